import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

import type { AlertButton } from './alert';

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface AlertDialogProps {
  alert: ShownAlert;
  onPress: (alert: ShownAlert, button: AlertButton) => void;
}

/** The alert in front, above the whole app, its first button focused. */
export function AlertDialog({ alert, onPress }: AlertDialogProps) {
  const firstButton = useRef<View>(null);

  useEffect(() => {
    (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [alert]);

  const titleId = `alert-${alert.id}-title`;
  const messageId = `alert-${alert.id}-message`;
  return (
    <View style={styles.backdrop}>
      <View
        accessible
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        accessibilityLabel={alert.title}
        style={styles.dialog}
      >
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => onPress(alert, button)}
              style={styles.button}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    width: '80%',
    maxWidth: 320,
    padding: 20,
    borderRadius: 10,
    backgroundColor: theme.colors.backgroundPrimary,
  },
  title: {
    fontFamily: theme.fontFamily.bold,
    fontSize: 18,
    color: theme.colors.textPrimary,
  },
  message: {
    marginTop: 10,
    fontFamily: theme.fontFamily.regular,
    fontSize: 14,
    color: theme.colors.textTertiary,
  },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: {
    fontFamily: theme.fontFamily.bold,
    fontSize: 14,
    color: theme.colors.primary,
  },
  destructive: { color: theme.colors.red },
});
