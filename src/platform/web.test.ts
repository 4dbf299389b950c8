// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { VIDEO_OVERLAY_ID } from './video/definitions';
import { createWebPlatform } from './web';

describe('the web platform', () => {
  it('loads the video layer with the first video and shows it', async () => {
    const video = createWebPlatform({ name: 'ZFM', version: '1' }).video;
    const options = { controls: true, successCallback: vi.fn(), errorCallback: vi.fn() };
    video.playVideo('https://video.test/clip.mp4', options);
    await vi.waitFor(() =>
      expect(document.getElementById(VIDEO_OVERLAY_ID)?.querySelector('video')).toBeTruthy(),
    );
    expect(document.querySelector('video')?.src).toContain('clip.mp4');
  });
});
