import { describe, expect, it } from 'vitest';

import { loadConfig } from './config.ts';
import { publicAddress } from './public_address.ts';

describe('publicAddress', () => {
  const config = loadConfig({ PUBLIC_URL: 'http://192.168.1.5:8080/tolvik' });

  it.each([
    ['images/home/banner1.png', 'http://192.168.1.5:8080/tolvik/images/home/banner1.png'],
    ['/images/home/banner1.png', 'http://192.168.1.5:8080/tolvik/images/home/banner1.png'],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['HTTP://CDN.EXAMPLE.ORG/A.PNG', 'HTTP://CDN.EXAMPLE.ORG/A.PNG'],
    ['', ''],
  ])('%s → %s', (stored, expected) => {
    expect(publicAddress(config, stored)).toBe(expected);
  });
});
