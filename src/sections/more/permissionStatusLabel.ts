/** The text a permission status is shown as; anything unknown, or nothing yet, is "Unavailable". */
export function permissionStatusLabel(status: unknown): string {
  switch (status) {
    case 'granted':
      return 'Enabled';
    case 'denied':
      return 'Denied';
    case 'disabled':
    case 'blocked':
      return 'Disabled';
    default:
      return 'Unavailable';
  }
}
