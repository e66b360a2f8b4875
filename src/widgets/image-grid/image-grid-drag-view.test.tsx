/*
 * Renders the grid and checks which list it shows: the owner's `dataList`, or the one last passed
 * to the controller's `refresh`. Pictures are read back through `shown` in grid order, while the
 * array handed over is inspected directly to see that the grid edits it in place. An effect
 * installs `refresh` on mount, so each test renders before calling it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ImageGridDragController } from './image-grid-drag-controller';
import { ImageGridDragView, type ImageGridCell } from './image-grid-drag-view';

class Cell implements ImageGridCell {
  constructor(
    readonly path: string,
    readonly deletable = true,
  ) {}
  get isAddCell(): boolean {
    return this.path === '';
  }
  /**
   * Equality goes by path, so two separate cells for the same picture count as one.
   */
  equals(other: ImageGridCell): boolean {
    return other.path === this.path;
  }
}

/**
 * The add cell goes last, so `cells('a.jpg', 'b.jpg')` holds three entries.
 */
const cells = (...paths: string[]) => [...paths.map((p) => new Cell(p)), new Cell('', false)];

/** The pictures on show, by their place in the grid. */
const shown = () =>
  screen
    .queryAllByLabelText(/^照片\d+$/)
    .map((picture) => picture.props.source as { uri: string }[] | { uri: string })
    .map((source) => (Array.isArray(source) ? source[0].uri : source.uri));

/** The grid inside an owner that redraws on a tap, as a screen does when any of its state changes. */
function Owner({ controller, list }: { controller: ImageGridDragController<Cell>; list: Cell[] }) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
        <Text>{`redraw ${taps}`}</Text>
      </Pressable>
      <ImageGridDragView
        controller={controller}
        dataList={list}
        onAdd={() => {}}
        onDelete={() => {}}
      />
    </>
  );
}

describe('ImageGridDragView', () => {
  it('shows the list handed to refresh, through the owner redrawing, and edits that list', () => {
    const controller = new ImageGridDragController<Cell>();
    const owners = cells('a.jpg', 'b.jpg');
    const view = render(<Owner controller={controller} list={owners} />);
    expect(shown()).toEqual(['a.jpg', 'b.jpg']);

    const next = cells('c.jpg', 'd.jpg', 'e.jpg');
    // The optional call does nothing when no `refresh` is installed; the expectation after it
    // would then fail.
    act(() => controller.refresh?.(next));
    expect(shown()).toEqual(['c.jpg', 'd.jpg', 'e.jpg']);
    // The redraw passes the same `owners` array again. The grid compares `dataList` by reference,
    // so it keeps the refreshed list.
    fireEvent.press(screen.getByRole('button', { name: /^redraw/ }));
    expect(screen.getByText('redraw 1')).toBeOnTheScreen();
    expect(shown()).toEqual(['c.jpg', 'd.jpg', 'e.jpg']);

    // The grid removes from the list it shows, which the one who refreshed it holds.
    fireEvent.press(screen.getByRole('button', { name: '删除照片2' }));
    expect(next.map((c) => c.path)).toEqual(['c.jpg', 'e.jpg', '']);
    // Two pictures and the add cell: the deletion did not reach the owner's first list.
    expect(owners).toHaveLength(3);

    // A new list from the owner replaces the refreshed one.
    view.rerender(<Owner controller={controller} list={cells('f.jpg')} />);
    expect(shown()).toEqual(['f.jpg']);
  });

  it('keeps the refresh of the grid still on show when another grid of its controller goes', () => {
    const controller = new ImageGridDragController<Cell>();
    // The key keeps grid `b` mounted when `a` goes, though each call builds new `dataList` arrays.
    const grids = (names: string[]) => (
      <>
        {names.map((name) => (
          <ImageGridDragView
            key={name}
            controller={controller}
            dataList={cells(`${name}.jpg`)}
            onAdd={() => {}}
            onDelete={() => {}}
          />
        ))}
      </>
    );
    const view = render(grids(['a', 'b']));
    // Grid `b` mounted last, so the controller holds its `refresh`. The cleanup of `a` must clear
    // only its own function.
    view.rerender(grids(['b']));
    expect(shown()).toEqual(['b.jpg']);
    act(() => controller.refresh?.(cells('z.jpg')));
    expect(shown()).toEqual(['z.jpg']);
  });
});
