import { describe, expect, it } from 'vitest';

import { settingsAndNewsFromJson, typeFromScreenName } from './settings_and_news';

describe('settings models', () => {
  it('splits the one-time-code channels without trimming', () => {
    expect(settingsAndNewsFromJson({ data: { otp_types: 'sms,whatsapp' } }).data.otpTypeList).toEqual([
      'sms',
      'whatsapp',
    ]);
    expect(settingsAndNewsFromJson({ data: { otp_types: 'sms, whatsapp' } }).data.otpTypeList).toEqual([
      'sms',
      ' whatsapp',
    ]);
  });

  it('defaults absent keys', () => {
    const { data } = settingsAndNewsFromJson({ data: { homepage_sections: [{ type: 'banner' }] } });
    expect(data.sliderPersistent).toBe(false);
    expect(data.otpTypeList).toEqual([]);
    expect(data.homepageSections).toEqual([{ type: 'banner', data: [] }]);
  });

  it.each([
    [{ data: { otp_types: 3 } }],
    [{ data: { sliderPersistent: 'yes' } }],
    [{ data: { homepage_sections: {} } }],
    [{ data: { homepage_sections: [{ data: [{ title: 5 }] }] } }],
    [{ code: 200 }],
  ])('fails the whole read for a value of another type: %j', (json) => {
    expect(() => settingsAndNewsFromJson(json)).toThrow();
  });

  it.each([
    ['  categoryscreen ', 'category'],
    ['CATEGORYSCREEN', 'category'],
    ['webview', 'webView'],
    ['externalWebview', 'externalWebView'],
    ['Nowhere', undefined],
    [undefined, undefined],
  ])('screen name %j routes to %s', (name, type) => {
    expect(typeFromScreenName(name)).toBe(type);
  });
});
