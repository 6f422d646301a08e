import { describe, expect, it } from 'vitest';

import { embedAddress, youtubeVideoId } from './youtube_id';

describe('youtubeVideoId', () => {
  it.each([
    ['https://youtu.be/TvkDeneme01?t=12', 'TvkDeneme01'],
    ['https://www.youtube.com/watch?v=dQw4w9WgX_c&t=5s', 'dQw4w9WgX_c'],
    ['https://m.youtube.com/watch?v=abcdefghijk', 'abcdefghijk'],
    ['https://youtube.com/watch?v=abcdefghijk', 'abcdefghijk'],
    ['https://music.youtube.com/watch?v=abc-efghijk', 'abc-efghijk'],
    ['https://www.youtube.com/shorts/TvkAyna01Ef', 'TvkAyna01Ef'],
    ['https://www.youtube.com/embed/TvkDeneme05', 'TvkDeneme05'],
    ['https://www.youtube-nocookie.com/embed/TvkDeneme05?start=3', 'TvkDeneme05'],
    ['  https://youtu.be/TvkDeneme01  ', 'TvkDeneme01'],
    ['abcdefghijk', 'abcdefghijk'],
  ])('%s gives %s', (link, id) => {
    expect(youtubeVideoId(link)).toBe(id);
  });

  it.each([
    ['another site', 'https://vimeo.com/abcdefghijk'],
    ['a plain address', 'http://youtu.be/abcdefghijk'],
    ['an id of 10 characters', 'abcdefghij'],
    ['a short link with a short id', 'https://youtu.be/abcdefghij'],
    ['an empty link', ''],
    ['a channel page', 'https://www.youtube.com/@tolvik'],
  ])('%s gives no id', (_name, link) => {
    expect(youtubeVideoId(link)).toBeUndefined();
  });

  it('embeds the id on the no-cookie host', () => {
    expect(embedAddress('abc-efghijk')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/abc-efghijk\?/);
  });
});
