/*
 * Checks the upload button through the hidden file input that the kit draws, since that is where a
 * selection arrives. Selections are simulated with small in-memory files, and the callback's calls
 * are counted and compared by file name.
 */
import {render, screen} from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import FileUploader from './FileUploader';

const file = (name: string) => new File(['{}'], name, {type: 'application/json'});

describe('FileUploader', () => {
  it('hands every selection over once, as one list in the chooser order', async () => {
    const onUpload = vi.fn();
    render(
      <FileUploader title="Import from File" type=".korvansession" multiple onUpload={onUpload} />,
    );
    expect(screen.getByRole('button', {name: /Import from File/})).toBeInTheDocument();
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('.korvansession');
    expect(input.multiple).toBe(true);

    await userEvent.upload(input, [
      file('a.korvansession'),
      file('b.korvansession'),
      file('c.korvansession'),
    ]);
    // Three files make the control report three times, yet the callback must run once, with all of
    // them.
    expect(onUpload).toHaveBeenCalledTimes(1);
    expect(onUpload.mock.calls[0][0].map((f: File) => f.name)).toEqual([
      'a.korvansession',
      'b.korvansession',
      'c.korvansession',
    ]);

    // The control is drawn afresh after each selection.
    const again = document.querySelector('input[type=file]') as HTMLInputElement;
    // The input is looked up again before this because the earlier element may no longer be the
    // one in the page.
    await userEvent.upload(again, [file('d.korvansession')]);
    expect(onUpload).toHaveBeenCalledTimes(2);
    // The second list holds only the new file; nothing is carried over from the first selection.
    expect(onUpload.mock.calls[1][0].map((f: File) => f.name)).toEqual(['d.korvansession']);
  });

  it('allows one file unless multiple is set', () => {
    render(<FileUploader title="Import" onUpload={() => {}} />);
    expect((document.querySelector('input[type=file]') as HTMLInputElement).multiple).toBe(false);
  });
});
