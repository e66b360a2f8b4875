/*
 * Drives the search bar by its accessible names and checks what reaches the owner: edits arrive
 * through `onChanged` and searches through `onSearch`, while clearing calls neither.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HxSearchBar } from './hx-search-bar';

function renderBar() {
  const changes: string[] = [];
  const onSearch = jest.fn();
  render(<HxSearchBar hint="搜索小区" onChanged={(t) => changes.push(t)} onSearch={onSearch} />);
  // A function, so that each use queries the current tree and sees the value after the latest
  // render.
  return { changes, onSearch, field: () => screen.getByLabelText('搜索小区') };
}

describe('HxSearchBar', () => {
  it('reports every edit, shows the clear icon while there is text, and searches on "搜索"', () => {
    const { changes, onSearch, field } = renderBar();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.changeText(field(), '翠');
    fireEvent.changeText(field(), '翠湖');
    // Each entry is the whole text, not the added character: the second edit reports both
    // characters.
    expect(changes).toEqual(['翠', '翠湖']);
    expect(screen.getByRole('button', { name: '清除' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('clears without telling the owner, and the keyboard search key searches as "搜索" does', () => {
    const { changes, onSearch, field } = renderBar();
    fireEvent.changeText(field(), '翠湖');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(changes).toEqual(['翠湖']);
    expect(onSearch).not.toHaveBeenCalled();
    // Fired on the field itself, because the search key belongs to the keyboard and has no element
    // to press.
    fireEvent(field(), 'submitEditing');
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(field().props.returnKeyType).toBe('search');
  });
});
