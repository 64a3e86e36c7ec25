import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

interface Shown {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// react-native-web's Alert does nothing: alerts queue here and the host draws the first one.
let queue: readonly Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Shown[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const first = () => queue[0];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons?.length ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title: String(title), message, buttons: shown }]);
}

function press(alert: Shown, button: AlertButton) {
  if (first()?.id !== alert.id) return;
  setQueue(queue.slice(1));
  button.onPress?.();
}

/** The in-app dialog in front of the whole app; mounted once near the root. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, first, first);
  if (!alert) return null;
  return (
    <View style={styles.backdrop}>
      <View role="alertdialog" aria-modal accessibilityLabel={alert.title} style={styles.dialog}>
        <Text role="heading" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => press(alert, button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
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
  title: { fontFamily: theme.fontFamily.bold, fontSize: 18, color: theme.colors.textPrimary },
  message: {
    marginTop: 10,
    fontFamily: theme.fontFamily.regular,
    fontSize: 14,
    color: theme.colors.textTertiary,
  },
  buttons: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: theme.fontFamily.bold, fontSize: 16, color: theme.colors.primary },
});
