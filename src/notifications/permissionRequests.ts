export interface PermissionRequestOptions {
  silent?: boolean;
}

// The push and location prompts arrive with the notification settings; until then start-up asks nothing.
export function usePushPermissionRequest(_options: PermissionRequestOptions = {}): void {}

export function useLocationPermissionRequest(_options: PermissionRequestOptions = {}): void {}
