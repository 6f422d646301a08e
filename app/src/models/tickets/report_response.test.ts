import { describe, expect, it } from 'vitest';

import { ReportResponseItem, ReportResponseModel } from './report_response';

describe('ReportResponseItem', () => {
  it('reads the keys as received and leaves absent ones out', () => {
    expect(
      ReportResponseItem.fromJson({ id: 3, message: 'm', status: 'Beklemede', created_at: '20.05.2025 12:00' }),
    ).toEqual({
      id: 3,
      message: 'm',
      status: 'Beklemede',
      createdAt: '20.05.2025 12:00',
    });
    expect(ReportResponseItem.fromJson({ id: null })).toEqual({});
  });

  it.each([
    ['a text id', [{ id: '3' }]],
    ['a numeric status', [{ status: 1 }]],
    ['an object instead of a list', { id: 3 }],
  ])('refuses %s', (_name, json) => {
    expect(() => ReportResponseItem.listFromJson(json)).toThrow();
  });
});

describe('ReportResponseModel', () => {
  it('keeps the answers in the order received and ignores the id and status of the ticket', () => {
    const model = ReportResponseModel.fromJson({
      id: 1,
      status: 'Çözüldü',
      message: 'Resim açılmıyor',
      created_at: '14.05.2025 09:00',
      subComments: [
        { id: 8, message: 'İnceliyoruz' },
        { id: 5, message: 'Düzeldi' },
      ],
    });
    expect(model).toEqual({
      message: 'Resim açılmıyor',
      createdAt: '14.05.2025 09:00',
      subComments: [
        { id: 8, message: 'İnceliyoruz' },
        { id: 5, message: 'Düzeldi' },
      ],
    });
  });

  it('reads absent answers as none, and refuses answers of the wrong shape', () => {
    expect(ReportResponseModel.fromJson({ message: 'x' }).subComments).toEqual([]);
    expect(() => ReportResponseModel.fromJson({ subComments: 'none' })).toThrow();
  });
});
