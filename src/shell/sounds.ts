// The app's three sounds. They are loaded on phones only and play only off the desktop while
// the sound flag is "true".
import { platform } from '../platform';
import type { Sound } from '../platform/ports';
import { state } from '../state';

export type SoundHandle = 'audio_swoosh' | 'audio_door' | 'audio_locked';

const files: Record<SoundHandle, string> = {
  audio_swoosh: 'audio/swoosh.mp3',
  audio_door: 'audio/door.mp3',
  audio_locked: 'audio/locked.mp3',
};

const loaded: Partial<Record<SoundHandle, Sound>> = {};

export function load_sounds(): void {
  for (const handle of Object.keys(files) as SoundHandle[])
    loaded[handle] = platform().sound.load(files[handle]);
}

export function play_sound(handle: SoundHandle): void {
  if (state.profile.user_agent === 'desktop' || state.profile.audio !== 'true') return;
  loaded[handle]?.play();
}
