import { Image } from 'expo-image';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { devLog } from '../../net/dev-console';
import { HxColors } from '../../theme/colors';
import { HxIconButton } from '../hx-icon-button';
import {
  cellAt,
  complete,
  hoverOver,
  revert,
  startDrag,
  type DragSession,
  type GridCell,
} from './grid-drag-rules';
import type { ImageGridDragController } from './image-grid-drag-controller';

/** What a grid cell shows: a picture path, or the add cell. */
export interface ImageGridCell extends GridCell {
  readonly path: string;
  readonly deletable: boolean;
}

export const GRID_COLUMNS = 3;
export const GRID_CELL = 100;
export const GRID_ROW_GAP = 20;
const LONG_PRESS_MS = 500;
/** A finger that moves this far before the long press ends was scrolling, not dragging. */
const SLOP = 10;

/** Height of a grid of `count` cells (pictures and the add cell). */
export function gridHeight(count: number): number {
  const rows = Math.max(1, Math.ceil(count / GRID_COLUMNS));
  return rows * GRID_CELL + (rows - 1) * GRID_ROW_GAP;
}

export interface ImageGridDragViewProps<T extends ImageGridCell> {
  controller: ImageGridDragController<T>;
  onAdd: () => void;
  /** Called before the cell is removed from `dataList`. */
  onDelete: (cell: T) => void;
  /** The cells, shared with the owner: the grid reorders and removes entries of this list. */
  dataList: T[];
  /** After a drag has left a new order in `dataList`. */
  onReorder?: () => void;
  testID?: string;
}

interface Drag<T extends GridCell> {
  session: DragSession<T>;
  /** The pointer, in the grid's coordinates. */
  x: number;
  y: number;
  /** Where in the picture it was grabbed. */
  grabX: number;
  grabY: number;
}

/**
 * Three columns of square pictures and a trailing add cell. A long press of 500 ms picks a
 * picture up; while it hovers over another picture it takes that place; leaving the pictures or
 * letting go outside them puts the order back; letting go on one keeps the order shown.
 * Works by touch and by mouse (the responder system serves both).
 */
export function ImageGridDragView<T extends ImageGridCell>(props: ImageGridDragViewProps<T>) {
  const { controller, onAdd, onDelete, testID } = props;
  // The list shown: the owner's `dataList`, or the one last handed over by `refresh`, until the
  // owner gives another `dataList`.
  const list = useRef(props.dataList);
  const given = useRef(props.dataList);
  if (given.current !== props.dataList) {
    given.current = props.dataList;
    list.current = props.dataList;
  }
  const [, redraw] = useState(0);
  const bump = () => redraw((n) => n + 1);
  const [width, setWidth] = useState(GRID_COLUMNS * (GRID_CELL + 16));
  const [drag, setDrag] = useState<Drag<T> | undefined>(undefined);
  const live = useRef({ width, drag, origin: { x: 0, y: 0 } });
  live.current.width = width;
  live.current.drag = drag;
  const press = useRef<{
    timer?: ReturnType<typeof setTimeout>;
    x: number;
    y: number;
    index?: number;
  }>({
    x: 0,
    y: 0,
  });
  const box = useRef<View>(null);

  useEffect(() => {
    const refresh = (next: T[]) => {
      list.current = next;
      bump();
    };
    controller.refresh = refresh;
    return () => {
      // Another grid of the same controller may have installed its own since.
      if (controller.refresh === refresh) controller.refresh = undefined;
    };
  }, [controller]);

  const columnWidth = width / GRID_COLUMNS;
  const layout = (count: number) => ({
    columns: GRID_COLUMNS,
    cell: GRID_CELL,
    gapX: columnWidth - GRID_CELL,
    gapY: GRID_ROW_GAP,
    count,
    width,
  });
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: (e: GestureResponderEvent) => {
          const { locationX, locationY } = e.nativeEvent;
          const index = cellAt(locationX, locationY, layoutRef.current(list.current.length));
          return index !== undefined && !list.current[index].isAddCell;
        },
        onPanResponderGrant: (e: GestureResponderEvent) => {
          const { pageX, pageY, locationX, locationY } = e.nativeEvent;
          const index = cellAt(locationX, locationY, layoutRef.current(list.current.length));
          live.current.origin = { x: pageX - locationX, y: pageY - locationY };
          press.current = { x: pageX, y: pageY, index };
          press.current.timer = setTimeout(() => {
            press.current.timer = undefined;
            if (index === undefined) return;
            const session = startDrag(list.current, index);
            if (!session) return;
            devLog(`grid drag started at ${index}`);
            const columnW = live.current.width / GRID_COLUMNS;
            const col = index % GRID_COLUMNS;
            const row = Math.floor(index / GRID_COLUMNS);
            setDrag({
              session,
              x: locationX,
              y: locationY,
              grabX: locationX - col * columnW,
              grabY: locationY - row * (GRID_CELL + GRID_ROW_GAP),
            });
          }, LONG_PRESS_MS);
        },
        onPanResponderMove: (e: GestureResponderEvent) => {
          const { pageX, pageY } = e.nativeEvent;
          const current = live.current.drag;
          if (!current) {
            if (Math.hypot(pageX - press.current.x, pageY - press.current.y) > SLOP) cancelPress();
            return;
          }
          const x = pageX - live.current.origin.x;
          const y = pageY - live.current.origin.y;
          // The cell under the centre of the picture being dragged.
          const centreX = x - current.grabX + GRID_CELL / 2;
          const centreY = y - current.grabY + GRID_CELL / 2;
          const target = cellAt(centreX, centreY, layoutRef.current(current.session.backup.length));
          const hovered =
            target !== undefined && !current.session.backup[target].isAddCell ? target : undefined;
          const before = list.current.map((c) => c);
          revert(list.current, current.session);
          if (hovered !== undefined) hoverOver(list.current, current.session, hovered);
          if (before.some((c, i) => c !== list.current[i]))
            devLog(`grid drag over ${String(hovered)}`);
          setDrag({ ...current, x, y });
        },
        onPanResponderTerminationRequest: () => live.current.drag === undefined,
        onPanResponderRelease: () => finish(true),
        onPanResponderTerminate: () => finish(false),
      }),
    // The handlers read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  function cancelPress() {
    if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  }

  function finish(released: boolean) {
    cancelPress();
    const current = live.current.drag;
    if (!current) return;
    const { session } = current;
    const dropped = released && session.isPreviewing;
    if (dropped) complete(session);
    else revert(list.current, session);
    devLog(dropped ? 'grid drag completed' : 'grid drag cancelled');
    live.current.drag = undefined;
    setDrag(undefined);
    if (dropped) props.onReorder?.();
  }

  useEffect(() => cancelPress, []);

  const cells = list.current;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View
      ref={box}
      style={[styles.grid, { height: gridHeight(cells.length) }]}
      onLayout={onLayout}
      testID={testID}
      {...responder.panHandlers}
    >
      {cells.map((cell, index) => {
        const left = (index % GRID_COLUMNS) * columnWidth;
        const top = Math.floor(index / GRID_COLUMNS) * (GRID_CELL + GRID_ROW_GAP);
        const place = { left, top };
        if (cell.isAddCell) {
          return (
            <HxIconButton
              key="add"
              icon="assets/images/icon_camera.png"
              iconStyle={styles.camera}
              label="添加照片"
              onPress={onAdd}
              style={[styles.cell, styles.add, place]}
              testID={testID ? `${testID}-add` : undefined}
            />
          );
        }
        const hidden =
          drag !== undefined && drag.session.dragged === cell && !drag.session.isPreviewing;
        return (
          <View
            key={`${cell.path}|${index}`}
            style={[styles.cell, place]}
            testID={testID ? `${testID}-photo-${index}` : undefined}
            pointerEvents="box-none"
          >
            {hidden ? null : (
              // Not a touch target: a press on the picture belongs to the grid's drag.
              <View pointerEvents="none">
                <Image
                  source={{ uri: cell.path }}
                  style={styles.picture}
                  contentFit="fill"
                  accessibilityLabel={`照片${index + 1}`}
                />
              </View>
            )}
            {cell.deletable && !hidden ? (
              <HxIconButton
                icon="assets/images/video_delete.png"
                iconStyle={styles.deleteIcon}
                label={`删除照片${index + 1}`}
                onPress={() => {
                  onDelete(cell);
                  const at = list.current.indexOf(cell);
                  if (at >= 0) list.current.splice(at, 1);
                  bump();
                }}
                style={styles.delete}
                hitSlop={6}
              />
            ) : null}
          </View>
        );
      })}
      {drag ? (
        <View
          pointerEvents="none"
          style={[
            styles.cell,
            styles.lifted,
            { left: drag.x - drag.grabX, top: drag.y - drag.grabY },
          ]}
        >
          <Image
            source={{ uri: drag.session.dragged.path }}
            style={styles.picture}
            contentFit="fill"
            // The lifted copy of a photo already named in the grid.
            accessibilityLabel=""
            accessible={false}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { width: '100%', position: 'relative' },
  cell: { position: 'absolute', width: GRID_CELL, height: GRID_CELL },
  add: { backgroundColor: HxColors.fill, alignItems: 'center', justifyContent: 'center' },
  camera: { width: 22, height: 22 },
  picture: { width: GRID_CELL, height: GRID_CELL },
  delete: { position: 'absolute', top: 5, right: 10 },
  deleteIcon: { width: 20, height: 20 },
  lifted: { zIndex: 10, opacity: 0.9 },
});
