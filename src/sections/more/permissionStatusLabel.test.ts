import { permissionStatusLabel } from './permissionStatusLabel';

describe('permissionStatusLabel', () => {
  it.each([
    ['granted', 'Enabled'],
    ['denied', 'Denied'],
    ['blocked', 'Disabled'],
    ['disabled', 'Disabled'],
    ['limited', 'Unavailable'],
    ['unavailable', 'Unavailable'],
    [undefined, 'Unavailable'],
    ['Granted', 'Unavailable'],
  ])('%s → %s', (status, label) => {
    expect(permissionStatusLabel(status)).toBe(label);
  });
});
