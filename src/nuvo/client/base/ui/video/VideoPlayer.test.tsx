/*
 * Drives VideoPlayer through a fake media element: tests fire the media events by hand, set
 * duration and position themselves, and move a fake clock instead of waiting. Playing and pausing
 * are stubbed, so a test judges the player by calls to those stubs, the overlay, the controls'
 * style and the time text. Most cases start with player() and then load(), because the player
 * ignores play until its metadata has arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reflect } from '../../../../../Reflect';
import { getShowTimeStr, VideoPlayer, type VideoPlayerProps } from './VideoPlayer';

const video = () => screen.getByTestId('video-view') as HTMLVideoElement;
const controls = () => screen.getByTestId('video-controls');
const time = () => screen.getByTestId('video-time').textContent;
/**
 * The overlay stays in the page while hidden, so its opacity is checked and not its presence.
 */
const overlayShown = () => getComputedStyle(screen.getByTestId('video-overlay')).opacity === '1';

function load(duration = 120) {
  // The duration is put on the element before the events fire, so a handler that reads it finds
  // the value. It is configurable so that it can be defined again.
  Object.defineProperty(video(), 'duration', { configurable: true, value: duration });
  act(() => {
    fireEvent(video(), new Event('loadstart'));
    fireEvent(video(), new Event('loadedmetadata'));
  });
}

function playedTo(seconds: number) {
  // Sets the position first, then lets a quarter of a second pass for the player to pick it up.
  video().currentTime = seconds;
  act(() => {
    vi.advanceTimersByTime(250);
  });
}

/**
 * Timers run inside act so that the state changes they cause are rendered before the next check.
 */
const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  // play() resolves at once, as a browser's does when playback starts, but nothing really plays.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real media methods back, so call counts do not carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * Given properties are spread last and can replace the defaults, including the three content
 * functions.
 */
const player = (props: Partial<VideoPlayerProps> = {}) =>
  render(
    <VideoPlayer
      source={{ uri: 'https://v.example/a.mp4' }}
      onLoadContent={() => <Text>加载中</Text>}
      onPauseContent={() => <Text>已暂停</Text>}
      onLoadErrorContent={() => <Text>加载失败</Text>}
      {...props}
    />,
  );

describe('VideoPlayer', () => {
  it('is registered with the framework classes', () => {
    expect(Reflect.resolveNow('nuvo.client.base.ui.video.VideoPlayer')).toBe(VideoPlayer);
  });

  it('does nothing on play before the video has loaded, and shows the load content', () => {
    player();
    // Loading has begun but no metadata follows, so neither the button nor a press on the picture
    // may start playback.
    fireEvent(video(), new Event('loadstart'));
    fireEvent.click(screen.getByTestId('video-play'));
    fireEvent.click(screen.getByTestId('video-picture'));
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(overlayShown()).toBe(true);
  });

  it('waits paused with the pause content when not playing by itself', () => {
    player();
    load();
    expect(screen.getByText('已暂停')).toBeTruthy();
    expect(overlayShown()).toBe(true);
    // Longer than the four seconds after which the controls of a playing video are gone; paused,
    // they keep their height.
    wait(5000);
    expect(
      controls().style.height === '' ? getComputedStyle(controls()).height : controls().style.height,
    ).toBe('32px');
  });

  it('plays by itself and its controls fade after two seconds, gone after four', () => {
    player({ autoPlay: true });
    load();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
    // Just short of the two seconds at which the fade begins.
    wait(1900);
    expect([getComputedStyle(controls()).opacity, getComputedStyle(controls()).height]).toEqual([
      '1',
      '32px',
    ]);
    // 1,900 + 2,300 = 4,200 ms, just past the end of the fade.
    wait(2300);
    expect(getComputedStyle(controls()).height).toBe('0px');
  });

  it('brings the controls back fully when paused during the fade', () => {
    player({ autoPlay: true });
    load();
    // Halfway between the start of the fade at two seconds and its end at four.
    wait(3000);
    expect(Number(getComputedStyle(controls()).opacity)).toBeLessThan(1);
    fireEvent.click(screen.getByTestId('video-picture'));
    // Enough time for the interrupted fade to have finished, so full opacity shows that it was
    // really cancelled.
    wait(3000);
    expect([getComputedStyle(controls()).opacity, getComputedStyle(controls()).height]).toEqual([
      '1',
      '32px',
    ]);
    expect(screen.getByText('已暂停')).toBeTruthy();
  });

  it('follows the finger while the slider is held, and seeks where it is let go', () => {
    player({ autoPlay: true });
    // The default of 120 seconds would not hold the later slider position of 754.
    load(900);
    playedTo(65.3);
    expect(time()).toBe(' 1:05');
    const slider = screen.getByTestId('video-slider') as HTMLInputElement;
    fireEvent.change(slider, { target: { value: '754' } });
    // 754 s is 12 × 60 + 34. The text changes before any seek has happened.
    expect(time()).toBe('12:34');
    // Playback moves on beneath the held slider without pulling the text or the thumb back.
    playedTo(70);
    expect([time(), slider.value]).toEqual(['12:34', '754']);
    fireEvent.pointerUp(slider);
    expect(video().currentTime).toBe(754);
    expect(time()).toBe('12:34');
    // After release the display follows the video's position again.
    playedTo(755);
    expect(time()).toBe('12:35');
  });

  it('pauses at the start when the video ends; play then starts from the beginning', () => {
    player({ autoPlay: true });
    load();
    playedTo(119);
    fireEvent(video(), new Event('ended'));
    expect(video().currentTime).toBe(0);
    expect(screen.getByText('已暂停')).toBeTruthy();
    fireEvent.click(screen.getByTestId('video-play'));
    expect(overlayShown()).toBe(false);
  });

  it('shows the error content after a failed load and then ignores play', () => {
    player();
    load();
    fireEvent(video(), new Event('error'));
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Counts the calls made so far, so the check afterwards concerns the click alone.
    const plays = vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;
    fireEvent.click(screen.getByTestId('video-play'));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(plays);
  });

  it('shows the pause content exactly while buffering, and asks for the full-screen player', () => {
    const fullscreen = vi.fn(() => Promise.resolve());
    // Defined directly on the prototype and not as a spy, so restoring the mocks does not remove
    // it; the test deletes it at its end, which needs `configurable`.
    Object.defineProperty(HTMLVideoElement.prototype, 'requestFullscreen', {
      configurable: true,
      value: fullscreen,
    });
    player({ autoPlay: true });
    load();
    fireEvent(video(), new Event('waiting'));
    expect([overlayShown(), screen.queryByText('已暂停') !== null]).toEqual([true, true]);
    fireEvent(video(), new Event('playing'));
    expect(overlayShown()).toBe(false);
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    // A second press asks again instead of toggling back.
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    expect(fullscreen).toHaveBeenCalledTimes(2);
    delete (HTMLVideoElement.prototype as { requestFullscreen?: unknown }).requestFullscreen;
  });

  // Minutes below ten are padded with a space, fractions of a second are dropped, and 6,000 s
  // stays in minutes with no hours part.
  it.each([
    [0, ' 0:00'],
    [59.9, ' 0:59'],
    [65.3, ' 1:05'],
    [754, '12:34'],
    [6000, '100:00'],
  ])('shows %s seconds as %j', (seconds, text) => {
    expect(getShowTimeStr(seconds)).toBe(text);
  });
});
