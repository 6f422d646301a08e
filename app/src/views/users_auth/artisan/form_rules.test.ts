import { describe, expect, it } from 'vitest';

import { channelLabel, maskPhone, phoneDigitsOf, type Rule, rules } from './form_rules';

const cases: [string, Rule, string, string | undefined][] = [
  // sign-in
  ['sign-in phone', rules.phone, '', 'Zorunlu'],
  ['sign-in phone', rules.phone, '053-211-1223', "Başında 'Sıfır' olmadan giriniz"],
  ['sign-in phone', rules.phone, '532-111-2233', undefined],
  ['sign-in password', rules.signInPassword, '', 'Zorunlu Alan'],
  ['sign-in password', rules.signInPassword, 'x', undefined],
  // registration
  ['name', rules.name, '', 'Bu alan boş olamaz'],
  ['name', rules.name, 'Ece', undefined],
  ['password', rules.newPassword, '', 'Bu alan boş olamaz'],
  ['password', rules.newPassword, '12345', 'En az 6 karakter'],
  ['password', rules.newPassword, '123456', undefined],
  ['repeat', rules.repeat('gizli-123'), '', 'Bu alan boş olamaz'],
  ['repeat', rules.repeat('gizli-123'), 'gizli-124', 'Şifreler eşleşmiyor'],
  ['repeat', rules.repeat('gizli-123'), 'gizli-123', undefined],
  // password change
  ['current password', rules.currentPassword, '', 'Zorunlu Alan'],
  ['new password', rules.changedPassword, '', 'Zorunlu Alan'],
  ['new password', rules.changedPassword, 'abcde', 'En az 6 karakter'],
  ['new password', rules.changedPassword, 'abcdef', undefined],
  // name dialog
  ['profile name', rules.profileName, '', 'Bu kısım boş olamaz'],
  ['profile name', rules.profileName, 'Ece Demir', undefined],
  // coupons
  ['coupon', rules.coupon, '', 'Zorunlu'],
  ['coupon', rules.coupon, 'TOLVIK202', '10 Karakter İçermeli'],
  ['coupon', rules.coupon, 'TOLVIK20255', '10 Karakter İçermeli'],
  ['coupon', rules.coupon, ' TOLV 2025', undefined],
];

describe('form rules', () => {
  it.each(cases)('%s %j gives %j', (_field, rule, value, message) => {
    expect(rule(value)).toBe(message);
  });

  it.each([
    [undefined, 'Lütfen kod gönderilecek hedefi seçin.'],
    ['', 'Lütfen kod gönderilecek hedefi seçin.'],
    ['whatsapp', undefined],
  ])('the channel %j gives %j', (channel, message) => {
    expect(rules.channel(channel)).toBe(message);
  });

  it('wants the policy ticked', () => {
    expect(rules.policy(false)).toBe('Zorunlu');
    expect(rules.policy(true)).toBeUndefined();
  });
});

describe('phone mask', () => {
  it.each([
    ['5551234567', '555-123-4567', '5551234567'],
    ['555 123 45 67', '555-123-4567', '5551234567'],
    ['555123456789', '555-123-4567', '5551234567'],
    ['555a12', '555-12', '55512'],
    ['', '', ''],
  ])('%j is shown as %j and sent as %j', (typed, shown, sent) => {
    expect(maskPhone(typed)).toBe(shown);
    expect(phoneDigitsOf(maskPhone(typed))).toBe(sent);
  });

  it.each([
    ['sms', 'Sms'],
    ['whatsapp', 'Whatsapp'],
  ])('labels the channel %s as %s', (channel, label) => {
    expect(channelLabel(channel)).toBe(label);
  });
});
