// Keyboard use of the bars: each bar is one tab stop, the arrow keys (and Home, End) move along
// its icons and keep the focused one in view. Enter and Space are held back while the locker
// blocks input, as the locker holds back the mouse.

/** Not left out by its own style (a platform may leave a network out); its bar may be hidden for now. */
function shown(icon: HTMLElement): boolean {
  return !icon.hidden && getComputedStyle(icon).display !== 'none';
}

/** Makes `chosen` (or, when absent or not among them, the first icon shown) the bar's one tab stop. */
export function set_tab_stop(icons: readonly HTMLElement[], chosen?: HTMLElement): void {
  const stop = chosen && icons.includes(chosen) && shown(chosen) ? chosen : icons.find(shown);
  for (const icon of icons) icon.tabIndex = icon === stop ? 0 : -1;
}

const steps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** Binds the arrow keys of a bar whose icons `icons` lists (read anew at every key: bars are rebuilt). */
export function bind_bar_keys(bar: HTMLElement, icons: () => HTMLElement[]): void {
  bar.addEventListener('keydown', (event) => {
    const all = icons();
    const usable = all.filter(shown);
    const at = document.activeElement instanceof HTMLElement ? usable.indexOf(document.activeElement) : -1;
    if (at < 0) return;
    let next: number;
    if (event.key in steps) next = Math.min(usable.length - 1, Math.max(0, at + steps[event.key]));
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = usable.length - 1;
    else return;
    event.preventDefault();
    const icon = usable[next];
    set_tab_stop(all, icon);
    icon.focus({ preventScroll: true });
    icon.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  });
  // A press or a Tab into the bar makes that icon the one Tab comes back to.
  bar.addEventListener('focusin', (event) => {
    const all = icons();
    const target = event.target;
    if (target instanceof HTMLElement && all.includes(target)) set_tab_stop(all, target);
  });
}

function locked(): boolean {
  const locker = document.getElementById('locker');
  return !!locker && !locker.hidden;
}

/** While the locker shows, Enter and Space press nothing. */
export function guard_keys_while_locked(): void {
  const hold = (event: KeyboardEvent): void => {
    if (!locked() || (event.key !== 'Enter' && event.key !== ' ')) return;
    const target = event.target;
    // typing into the form is no press
    if (target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', hold, true);
  document.addEventListener('keyup', hold, true);
}
