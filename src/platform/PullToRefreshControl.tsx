import { RefreshControl, type RefreshControlProps } from 'react-native';

export type PullToRefreshControlProps = RefreshControlProps;

/** The platform's own pull-to-refresh control. */
export function PullToRefreshControl(props: PullToRefreshControlProps) {
  return <RefreshControl {...props} />;
}
