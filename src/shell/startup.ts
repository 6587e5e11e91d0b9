// Placeholder until start-up lands: shows the page's header.
export function load(): void {
  document.getElementById('screen2_wrapper')?.removeAttribute('hidden');
}
