/*
 * Checks when a sound reaches the platform, by reading the list of files the fake platform has
 * played. Both the kind of device and the audio flag decide it, and the flag is the string 'true'
 * or 'false', not a boolean.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import { reset_state, state } from '../state';
import { load_sounds, play_sound } from './sounds';

describe('sounds', () => {
  let fake: FakePlatform;
  // A new fake for each test starts with an empty list of played files.
  beforeEach(() => {
    reset_state();
    fake = fake_platform();
    use_platform(fake);
    load_sounds();
  });

  it.each([
    ['ios', 'true', ['audio/door.mp3']],
    ['ios', 'false', []],
    ['android', 'true', ['audio/door.mp3']],
    ['desktop', 'true', []],
  ] as const)('on %s with the flag %s a sound plays: %j', (kind, flag, played) => {
    state.profile.user_agent = kind;
    state.profile.audio = flag;
    play_sound('audio_door');
    expect(fake.sound.played).toEqual(played);
  });

  // Sounds are loaded before the flag is set, so the flag must be read at each play. The first
  // sound is dropped, not kept for later.
  it('a flag switched on during the run takes effect at the next sound', () => {
    state.profile.user_agent = 'ios';
    play_sound('audio_swoosh');
    state.profile.audio = 'true';
    play_sound('audio_locked');
    expect(fake.sound.played).toEqual(['audio/locked.mp3']);
  });
});
