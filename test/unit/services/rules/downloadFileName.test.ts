import {
  downloadFileName,
  maxFileNameBytes,
  safeBaseName,
} from '@/services/rules/downloadFileName';

/**
 * The limit counts bytes, not UTF-16 units: "ملف" has length 3 but takes 6 bytes, and "😀" has
 * length 2 but takes 4.
 */
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

describe('download file names', () => {
  it.each<[string, string | null]>([
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['..', null],
    ['/', null],
    ['.hidden', 'hidden'],
    ['name. ', 'name'],
    ['a\u0000b\u001f\u007fc.pdf', 'abc.pdf'],
    // A right-to-left override would show "invoice‮fdp.exe" as "invoiceexe.pdf".
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['a<b>:c|d?*"e.txt', 'a_b__c_d___e.txt'],
    ['  two   spaces\tand tab.txt ', 'two spaces and tab.txt'],
    ['تقرير الشهر.pdf', 'تقرير الشهر.pdf'],
  ])('%j becomes %j', (candidate, expected) => {
    expect(safeBaseName(candidate)).toBe(expected);
  });

  // With their extensions the three names take 304, 485 and 364 bytes, with characters of one, two
  // and four bytes.
  it.each(['a'.repeat(300) + '.pdf', 'ملف'.repeat(80) + '.docx', '😀'.repeat(90) + '.png'])(
    'shortens a long name to the byte limit and keeps its extension',
    (candidate) => {
      const name = safeBaseName(candidate) ?? '';
      expect(utf8Bytes(name)).toBeLessThanOrEqual(maxFileNameBytes);
      expect(name.slice(name.lastIndexOf('.'))).toBe(candidate.slice(candidate.lastIndexOf('.')));
      // U+FFFD is what a decoder puts in place of a character cut in the middle, so the cut must
      // fall between characters.
      expect(name).not.toContain('\ufffd');
    },
  );

  // The order is suggestion, header, last address segment, then "download". The media type only
  // adds an extension where the name has none.
  it.each<[string, Parameters<typeof downloadFileName>[0], string]>([
    [
      'the page suggestion first',
      { suggestedFileName: 'a.txt', contentDisposition: 'attachment; filename="b.txt"' },
      'a.txt',
    ],
    [
      'an extension from the media type',
      { suggestedFileName: 'report', mimeType: 'application/pdf' },
      'report.pdf',
    ],
    [
      'a name with an extension unchanged',
      { suggestedFileName: 'report.txt', mimeType: 'application/pdf' },
      'report.txt',
    ],
    [
      'the header name when the suggestion is unusable',
      { suggestedFileName: '../..', contentDisposition: 'attachment; filename="b.txt"' },
      'b.txt',
    ],
    [
      "the header's UTF-8 name over the plain one",
      {
        contentDisposition:
          'attachment; filename="x.txt"; filename*=UTF-8\'\'%D9%85%D9%84%D9%81.txt',
      },
      'ملف.txt',
    ],
    [
      'a header name reduced too',
      { contentDisposition: 'attachment; filename="../../x.sh"' },
      'x.sh',
    ],
    [
      "the address's last segment",
      { url: new URL('https://www.qalvor.com/files/%D8%AF%D9%84%D9%8A%D9%84.zip') },
      'دليل.zip',
    ],
    [
      '"download" when nothing gives a name',
      { url: new URL('https://www.qalvor.com/'), mimeType: 'image/jpeg' },
      'download.jpg',
    ],
  ])('takes %s', (_title, sources, expected) => {
    expect(downloadFileName(sources)).toBe(expected);
  });
});
