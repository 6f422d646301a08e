import { describe, expect, it } from 'vitest';
import { dropRequests, startRequest } from './latest_request';

describe('startRequest', () => {
  it('only the newest request of a kind is current; other kinds and holders are apart', () => {
    const holder = {};
    const other = {};
    const first = startRequest(holder, 'list');
    const detail = startRequest(holder, 'detail');
    const elsewhere = startRequest(other, 'list');
    expect(first()).toBe(true);
    const second = startRequest(holder, 'list');
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    expect(detail()).toBe(true);
    expect(elsewhere()).toBe(true);
  });

  it('dropRequests overtakes every request under way, and a later one is current again', () => {
    const holder = {};
    const before = startRequest(holder, 'list');
    dropRequests(holder);
    expect(before()).toBe(false);
    const after = startRequest(holder, 'list');
    expect(after()).toBe(true);
    expect(before()).toBe(false);
  });
});
