import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ImageContainerWidget } from './image_widget';

const fallback = <span>Yedek</span>;

describe('ImageContainerWidget', () => {
  it.each(['', '   '])('shows the fallback at once for the address %j, which never fires an error', (url) => {
    render(<ImageContainerWidget url={url} errorWidget={fallback} />);
    expect(screen.getByText('Yedek')).toBeTruthy();
  });

  it('shows the fallback only once a real address fails', () => {
    const { container } = render(<ImageContainerWidget url="http://x/y.png" errorWidget={fallback} />);
    expect(screen.queryByText('Yedek')).toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('Yedek')).toBeTruthy();
  });
});
