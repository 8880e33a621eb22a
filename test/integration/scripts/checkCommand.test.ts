import { unexpectedFailure } from '../../../scripts/checkCommand';

describe('what a checker prints when it fails unexpectedly', () => {
  it('prints the stack on its own lines, each one escaped', () => {
    const error = new Error('no value "\u001b[2J" here');
    const lines = unexpectedFailure(error).split('\n');
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, -1)).toEqual(
      (error.stack ?? '').split('\n').map((line) => line.replace('\u001b', '\\u001b')),
    );
    expect(lines.length).toBeGreaterThan(2);
    expect(lines[0]).toBe('Error: no value "\\u001b[2J" here');
  });

  it('prints anything else thrown as its text, escaped', () => {
    expect(unexpectedFailure('half\rline\u202e')).toBe('half\\rline\\u202e\n');
  });
});
