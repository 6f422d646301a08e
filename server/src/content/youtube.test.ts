/*
 * Runs youTubeId over two tables of texts: the first pairs an accepted input with the exact id it
 * must yield, the second a refused input with a reason used just in the test title.
 */
import { describe, expect, it } from 'vitest';

import { youTubeId } from './youtube.ts';

describe('solution video addresses', () => {
  it.each([
    ['TvkOrnt01Ab', 'TvkOrnt01Ab'],
    ['  TvkOrnt01Ab ', 'TvkOrnt01Ab'],
    ['https://www.youtube.com/watch?v=TvkOrnt04Cd', 'TvkOrnt04Cd'],
    ['https://m.youtube.com/watch?feature=share&v=TvkOrnt04Cd', 'TvkOrnt04Cd'],
    ['https://music.youtube.com/watch?v=a_b-c_d-e_f', 'a_b-c_d-e_f'],
    ['https://youtu.be/TvkOrnt01Ab?t=5', 'TvkOrnt01Ab'],
    ['https://www.youtube.com/shorts/TvkAyna01Ef', 'TvkAyna01Ef'],
    ['https://www.youtube.com/embed/TvkAyna01Ef?rel=0', 'TvkAyna01Ef'],
    ['https://www.youtube-nocookie.com/embed/TvkAyna01Ef', 'TvkAyna01Ef'],
    ['http://youtube.com/watch?v=TvkOrnt04Cd', 'TvkOrnt04Cd'],
  ])('%s is the video %s', (text, id) => {
    expect(youTubeId(text)).toBe(id);
  });

  it.each([
    ['', 'empty'],
    ['TvkOrnt01A', 'ten characters'],
    ['TvkOrnt01Abc', 'twelve characters'],
    ['Tvk Ornt01A', 'a space inside'],
    ['https://vimeo.com/TvkOrnt01Ab', 'another site'],
    ['https://www.youtube.com.evil.test/watch?v=TvkOrnt04Cd', 'a look-alike host'],
    ['https://www.youtube.com/watch?v=TvkOrnt04', 'a short id'],
    ['https://www.youtube.com/channel/TvkOrnt04Cd', 'a channel'],
    ['javascript:alert(1)//TvkOrnt04Cd', 'a script address'],
    ['https://youtu.be/TvkOrnt01Ab/extra', 'a longer short link'],
  ])('%s (%s) is no video', (text) => {
    // Unparsable text must give null too, not throw; undefined would fail here.
    expect(youTubeId(text)).toBeNull();
  });
});
