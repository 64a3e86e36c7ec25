let current: HTMLDivElement | undefined;

// A small stand-in for Android's toast: one line at the bottom, gone after 2 s.
export function showToast(message: string): void {
  if (typeof document === 'undefined') return;
  current?.remove();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.textContent = message;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: '96px',
    transform: 'translateX(-50%)',
    background: 'rgba(0,0,0,0.8)',
    color: 'white',
    padding: '8px 14px',
    borderRadius: '16px',
    font: '14px sans-serif',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  document.body.appendChild(el);
  current = el;
  setTimeout(() => {
    el.remove();
    if (current === el) current = undefined;
  }, 2000);
}
