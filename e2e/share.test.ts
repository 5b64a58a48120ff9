import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { api, byTestId, captureToken, openAgreed, shot, signInAsGuest, useBrowser } from './harness';

/** Creates one song from the create tab and waits on the project tab until its works are finished. */
async function createAndFinish(page: Page, lyrics: string): Promise<void> {
  await byTestId(page, 'tab.create').click();
  await byTestId(page, 'create.lyrics.input').fill(lyrics);
  await byTestId(page, 'create.generate').click();
  await page.getByText('查看').waitFor({ timeout: 40000 });
  await page.getByText('查看').click();
  await page.getByText('我的项目').first().waitFor({ timeout: 10000 });
  await page.waitForFunction(() => !document.body.innerText.includes('在生成中...'), undefined, {
    timeout: 40000,
  });
}

const firstRowId = async (page: Page) => {
  const ids = await page
    .locator('[data-testid^="project.row."]:not([data-testid$=".more"])')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('project.row.'.length)));
  assert.ok(ids[0], 'a finished work is listed');
  return ids[0];
};

const toast = (page: Page, text: string) => byTestId(page, 'toast').getByText(text);

describe('sharing a work', () => {
  const browser = useBrowser();

  it('shares the renamed work as an audio file and saves its lyric video', async () => {
    const { context, page } = await openAgreed(browser());
    await signInAsGuest(page);
    await createAndFinish(page, '海边的风\n吹过夏天');
    const id = await firstRowId(page);

    await byTestId(page, `project.row.${id}.more`).click();
    await byTestId(page, 'opera.rename').click();
    await byTestId(page, 'rename.input').fill('分享的歌');
    await byTestId(page, 'rename.confirm').click();
    await byTestId(page, `project.row.${id}`).getByText('分享的歌').waitFor({ timeout: 10000 });

    // "分享音乐": the browser's share sheet is a download of the file named after the new title.
    await byTestId(page, `project.row.${id}.more`).click();
    await byTestId(page, 'opera.share.audio').waitFor({ timeout: 10000 });
    const token = captureToken(page);
    const download = page.waitForEvent('download', { timeout: 30000 });
    await byTestId(page, 'opera.share.audio').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), '分享的歌.wav');
    // Headless Chromium has no share sheet for files: the download is said in words.
    await toast(page, '音乐文件已下载').waitFor({ timeout: 10000 });
    const song = await api(`/api/app/song/${id}`, { token: await token });
    const audioUrl = (song.data as { audio_url: string }).audio_url;
    const expected = Buffer.from(await (await fetch(audioUrl)).arrayBuffer());
    const got = await readFile((await file.path())!);
    assert.equal(got.length, expected.length);
    assert.ok(got.equals(expected), 'the shared file holds the song');
    await byTestId(page, 'loading').waitFor({ state: 'detached', timeout: 10000 });

    // "分享视频": the browser's encoder renders the video (showing its progress) and the gallery is
    // a download of the MP4.
    const video = page.waitForEvent('download', { timeout: 120000 });
    await byTestId(page, 'opera.share.video').click();
    await byTestId(page, 'loading.progress').waitFor({ timeout: 60000 });
    await shot(page, 'share-video-progress');
    const mp4 = await video;
    await toast(page, '视频已下载').waitFor({ timeout: 30000 });
    assert.equal(await byTestId(page, 'loading').count(), 0, 'the loading overlay is gone');
    assert.equal(mp4.suggestedFilename(), 'music.mp4');
    const streams = execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name', '-of', 'csv=p=0', (await mp4.path())!],
      { encoding: 'utf8' },
    );
    assert.deepEqual(streams.trim().split('\n').sort(), ['aac,audio', 'h264,video']);
    // Inside the first lyric's slot the frame is not the bare clip's: the title and lyric are drawn.
    const grey = (file: string) =>
      execFileSync('ffmpeg', ['-v', 'error', '-ss', '1', '-i', file, '-frames:v', '1', '-s', '180x320', '-f', 'rawvideo', '-pix_fmt', 'gray', '-']);
    const drawn = grey((await mp4.path())!);
    const bare = grey(join(__dirname, '..', 'assets', 'videos', 'share_template.mp4'));
    let differing = 0;
    for (let i = 0; i < drawn.length; i++) if (Math.abs(drawn[i]! - bare[i]!) > 48) differing++;
    assert.ok(differing > 100, `text drawn over the clip (${differing} pixels differ)`);
    await shot(page, 'share-video-saved');
    // The dialog stays open for the next share.
    await byTestId(page, 'opera.share.audio').waitFor();
    await expectNoSeriousA11yViolations(page, 'ProjectMoreOperaDialog after sharing');
    await context.close();
  });
});
