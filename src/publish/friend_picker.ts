// The friend picker: a token-input field over the friend list that offers names as the person
// types and holds at most one friend as a chip. Loaded with its widget on the first Facebook
// hand-off only, so the first visit does not carry it.
import TomSelect from 'tom-select/base';
import remove_button from 'tom-select/plugins/remove_button/plugin.js';
import 'tom-select/dist/css/tom-select.css';
import { msg } from '../messages';

TomSelect.define('remove_button', remove_button);

export interface FriendPicker {
  /** The chosen friend's id, or the empty text when none is chosen. */
  value(): string;
  /** Removes the chip and empties the value. */
  clear(): void;
}

export interface PickerFriend {
  id: string;
  name: string;
}

/** Names matched as typed: any word start or inside, accents and case aside. */
export function create_friend_picker(
  input: HTMLInputElement,
  friends: readonly PickerFriend[],
): FriendPicker {
  const picker = new TomSelect(input, {
    valueField: 'id',
    labelField: 'name',
    searchField: ['name'],
    options: friends.map((friend) => ({ id: friend.id, name: friend.name })),
    maxItems: 1,
    maxOptions: 50,
    create: false,
    persist: false,
    hideSelected: true,
    openOnFocus: false,
    // The list follows every keystroke, with no pause first (the widget waits 300 ms by default).
    refreshThrottle: 0,
    closeAfterSelect: true,
    diacritics: true,
    plugins: { remove_button: { title: msg('remove_friend') } },
    render: {
      no_results: (_data: unknown, escape_html: (text: string) => string) =>
        `<div class="no-results">${escape_html(msg('no_friend_found'))}</div>`,
    },
    // Once a friend is chosen the field lets go of the focus (the phone's keyboard goes away).
    onItemAdd(this: TomSelect) {
      this.blur();
    },
  });
  const label = document.querySelector('#friend_selector .label');
  if (label) {
    label.id ||= 'friend_selector_label';
    picker.control_input.setAttribute('aria-labelledby', label.id);
  }
  return {
    value: () => {
      const value = picker.getValue();
      return Array.isArray(value) ? (value[0] ?? '') : value;
    },
    clear: () => picker.clear(),
  };
}
