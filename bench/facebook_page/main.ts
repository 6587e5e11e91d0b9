// The benchmark's page: the app's friend picker over the stand-in's 6,000 friends, and the two
// measurements the runner asks for, taken in the same page, interleaved.
import { crowd_of_friends, crowd_size } from '../../server/emulator/facebook_accounts';
import { create_friend_picker } from '../../src/publish/friend_picker';

const friends = crowd_of_friends(crowd_size);
const input = document.getElementById('tag_friends_tokenizer') as HTMLInputElement;
create_friend_picker(input, friends);
const control = document.querySelector<HTMLInputElement>('#friend_selector .ts-control input');
const dropdown = document.querySelector<HTMLElement>('#friend_selector .ts-dropdown');

export interface Measured {
  /** ms from a keystroke to the filtered list laid out, one figure per keystroke */
  picker: number[];
  /** per round: mean ms a keystroke, the picker and a plain Array.filter of the same texts */
  picker_rounds: number[];
  plain_rounds: number[];
  /** options listed after the last keystroke of each word (a check that the list filtered) */
  shown: number[];
}

function type_into(text: string): void {
  if (!control) throw new Error('no picker input');
  control.value = text;
  control.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.slice(-1) }));
}

function plain_filter(text: string): number {
  const wanted = text.toLowerCase();
  return friends.filter((friend) => friend.name.toLowerCase().includes(wanted)).length;
}

declare global {
  interface Window {
    measure(words: string[], rounds: number): Measured;
  }
}

window.measure = (words, rounds) => {
  const measured: Measured = { picker: [], picker_rounds: [], plain_rounds: [], shown: [] };
  const texts = words.flatMap((word) => [...word].map((_, at) => word.slice(0, at + 1)));
  control?.focus();
  let sink = 0;
  for (let round = 0; round < rounds; round++) {
    let picker_total = 0;
    for (const word of words) {
      for (let length = 1; length <= word.length; length++) {
        const started = performance.now();
        type_into(word.slice(0, length));
        // The list is on screen once laid out: reading a size forces the layout.
        sink += dropdown?.offsetHeight ?? 0;
        const spent = performance.now() - started;
        measured.picker.push(spent);
        picker_total += spent;
      }
      if (round === 0) measured.shown.push(dropdown?.querySelectorAll('.option').length ?? 0);
      type_into('');
    }
    measured.picker_rounds.push(picker_total / texts.length);
    const plain_started = performance.now();
    for (const text of texts) sink += plain_filter(text);
    measured.plain_rounds.push((performance.now() - plain_started) / texts.length);
  }
  if (sink < 0) console.log(sink);
  return measured;
};
