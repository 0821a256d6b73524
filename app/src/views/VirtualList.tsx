import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with the item across loads and filters (its measured height does too). */
  itemKey(item: T, index: number): Key;
  /** The height to assume until the row has been drawn and measured. */
  estimateHeight(item: T): number;
  /** Draws one row; keep it stable (useCallback) so that rows on screen are not redrawn. */
  renderItem(item: T, index: number): ReactNode;
  /** The element that scrolls the list, e.g. IonContent's `getScrollElement()`. */
  scrollElement: HTMLElement | null;
  /** How far beyond the visible area rows are kept drawn, in logical pixels. */
  overscan?: number;
  /** Empty space after the last row (room for a floating button). */
  endPadding?: number;
  className?: string;
  label?: string;
}

type Key = string | number;

interface Range {
  start: number;
  end: number;
}

/** The first row whose bottom is below `y`. `offsets[i]` is row i's top, the last the total. */
function firstBelow(offsets: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

function visibleRange(offsets: Float64Array, count: number, from: number, to: number): Range {
  const start = firstBelow(offsets, count, from);
  let end = start;
  while (end < count && offsets[end]! < to) end++;
  return { start, end };
}

const sameRange = (a: Range, b: Range): boolean => a.start === b.start && a.end === b.end;

interface RowProps {
  rowKey: Key;
  top: number;
  index: number;
  setSize: number;
  item: unknown;
  render(item: unknown, index: number): ReactNode;
  observe(element: HTMLElement, key: Key): () => void;
}

// A row redraws only when it moves, or when its item or the drawing function changes.
const Row = memo(function Row({
  rowKey,
  top,
  index,
  setSize,
  item,
  render,
  observe,
}: RowProps): ReactElement {
  return (
    <div
      ref={(element) => (element === null ? undefined : observe(element, rowKey))}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      className="virtual-list-row"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${top}px)`,
      }}
    >
      {render(item, index)}
    </div>
  );
});

/**
 * A list that draws only the rows near the visible part of its scrolling element, so that a
 * list of thousands keeps a small page. Rows may differ in height: each is measured once drawn
 * and the positions follow; a row that grows above the visible part keeps the view in place.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateHeight,
  renderItem,
  scrollElement,
  overscan = 600,
  endPadding = 0,
  className,
  label,
}: VirtualListProps<T>): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<Key, number>());
  const [measured, remeasure] = useReducer((n: number) => n + 1, 0);
  const [range, setRange] = useState<Range>({ start: 0, end: 0 });

  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);

  // Row tops from the measured heights, or the estimate for rows not drawn yet.
  const offsets = useMemo(() => {
    const tops = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) {
      tops[i + 1] = tops[i]! + (heights.current.get(keys[i]!) ?? estimateHeight(items[i]!));
    }
    return tops;
    // `measured` is the signal that `heights` changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, keys, estimateHeight, measured]);

  const layout = useRef({ offsets, count: items.length });
  layout.current = { offsets, count: items.length };

  const computeRange = useCallback((): Range => {
    const scroller = scrollElement;
    const list = container.current;
    const { offsets: tops, count } = layout.current;
    if (scroller === null || list === null) return { start: 0, end: Math.min(count, 20) };
    const listTop =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const from = scroller.scrollTop - listTop - overscan;
    const to = scroller.scrollTop - listTop + scroller.clientHeight + overscan;
    return visibleRange(tops, count, from, to);
  }, [scrollElement, overscan]);

  const updateRange = useCallback(() => {
    const next = computeRange();
    setRange((current) => (sameRange(current, next) ? current : next));
  }, [computeRange]);

  // New items, new heights or a new scroller: the drawn rows may change.
  useLayoutEffect(updateRange, [updateRange, offsets]);

  useEffect(() => {
    if (scrollElement === null) return;
    scrollElement.addEventListener('scroll', updateRange, { passive: true });
    const resize = new ResizeObserver(updateRange);
    resize.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', updateRange);
      resize.disconnect();
    };
  }, [scrollElement, updateRange]);

  // One observer measures every drawn row.
  const observed = useRef(new Map<Element, Key>());
  const resizeObserver = useRef<ResizeObserver | null>(null);
  const scrollerRef = useRef(scrollElement);
  scrollerRef.current = scrollElement;

  const getObserver = useCallback((): ResizeObserver => {
    resizeObserver.current ??= new ResizeObserver((entries) => {
      let changed = false;
      let shift = 0;
      const scroller = scrollerRef.current;
      const { offsets: tops } = layout.current;
      for (const entry of entries) {
        const key = observed.current.get(entry.target);
        if (key === undefined) continue;
        const height =
          entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (height === 0) continue; // not laid out (a hidden page): keep what we had
        const before = heights.current.get(key);
        if (before === height) continue;
        heights.current.set(key, height);
        changed = true;
        // A row that changed above the visible part would push the view; scroll with it.
        const index = Number((entry.target as HTMLElement).getAttribute('aria-posinset')) - 1;
        const list = container.current;
        if (scroller !== null && list !== null && index >= 0) {
          const rowBottom =
            list.getBoundingClientRect().top -
            scroller.getBoundingClientRect().top +
            (tops[index + 1] ?? 0);
          if (rowBottom <= 0) shift += height - (before ?? height);
        }
      }
      if (shift !== 0 && scroller !== null) scroller.scrollTop += shift;
      if (changed) remeasure();
    });
    return resizeObserver.current;
  }, []);

  useEffect(
    () => () => {
      resizeObserver.current?.disconnect();
      resizeObserver.current = null;
      observed.current.clear();
    },
    [],
  );

  const observe = useCallback(
    (element: HTMLElement, key: Key) => {
      const observer = getObserver();
      observed.current.set(element, key);
      observer.observe(element);
      return () => {
        observer.unobserve(element);
        observed.current.delete(element);
      };
    },
    [getObserver],
  );

  const rows: ReactElement[] = [];
  const end = Math.min(range.end, items.length);
  for (let index = Math.min(range.start, end); index < end; index++) {
    const item = items[index]!;
    const key = keys[index]!;
    rows.push(
      <Row
        key={key}
        rowKey={key}
        top={offsets[index]!}
        index={index}
        setSize={items.length}
        item={item}
        render={renderItem as (item: unknown, index: number) => ReactNode}
        observe={observe}
      />,
    );
  }

  return (
    <div
      ref={container}
      className={className}
      role="list"
      aria-label={label}
      style={{ position: 'relative', height: offsets[items.length]! + endPadding }}
    >
      {rows}
    </div>
  );
}
