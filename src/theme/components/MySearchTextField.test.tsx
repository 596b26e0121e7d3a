// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../theme.css';
import { MySearchTextField } from './MySearchTextField';

afterEach(cleanup);

describe('MySearchTextField outline', () => {
  // Both rows expect one look because the component passes the same radius and grey as its border
  // and its focus border.
  it.each([
    ['enabled', false],
    ['focused', true],
  ])('draws the grey outline with radius 10 when %s', (_state, focus) => {
    render(<MySearchTextField value="" onChange={() => undefined} hint="Search Language" />);
    // No ariaLabel is given, so the hint becomes the accessible name.
    const input = screen.getByRole('textbox', { name: 'Search Language' });
    if (focus) fireEvent.focus(input);
    // The outline is read from the input's parent, not the input.
    const box = input.parentElement as HTMLElement;
    const look = getComputedStyle(box);
    expect(look.border).toBe('1px solid rgb(184, 189, 196)');
    expect(look.borderRadius).toBe('10px');
  });
});
