// Placeholder until the text screen lands: shows the screen and sizes the form.
import { state } from '../state';

export function show_screen_2(): void {
  document.getElementById('screen2_wrapper')?.removeAttribute('hidden');
  document.querySelector('#screen2_nav .forward_button')?.removeAttribute('hidden');
}

export function form_resize(): void {
  const form = document.getElementById('nl_form');
  const screen = document.getElementById('screen2_wrapper');
  if (!form || !screen) return;
  const spare = state.profile.language === 'en' ? 230 : 170; // px
  form.style.height = `${Math.max(0, screen.clientHeight - spare)}px`;
}
