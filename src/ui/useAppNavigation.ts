import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** The navigation handle of the screen it is used in. */
export function useAppNavigation<T extends ParamListBase = ParamListBase>() {
  return useNavigation<NavigationProp<T>>();
}
