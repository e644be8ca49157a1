import { describe, expect, it } from 'vitest';
import { uploadImage } from './Aftersale';

describe('an uploaded picture', () => {
  it.each([
    [
      'a stored picture',
      { url: 'http://127.0.0.1:8360/uploads/f1.png', file_name: 'f1.png' },
      { url: 'http://127.0.0.1:8360/uploads/f1.png', file_name: 'f1.png' },
    ],
    ['no url', { file_name: 'x.png' }, { url: '', file_name: 'x.png' }],
    // Only a text is a picture's address: a number or a record is none.
    ['fields that are no texts', { url: 12, file_name: { toString: 1, valueOf: 1 } }, { url: '', file_name: '' }],
  ])('%s', (_name, fields, read) => {
    expect(uploadImage({ status: 1, ...fields })).toEqual(read);
  });
});
