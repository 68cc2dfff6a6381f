import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { useBarHeight, type BarEdge } from './barHeights';

// A stand-in for the browser's observer: the test reports a bar's size as the browser would after layout.
const observers = new Map<Element, (height: number) => void>();
class FakeResizeObserver {
  private readonly targets: Element[] = [];
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element): void {
    this.targets.push(target);
    observers.set(target, (height) => this.report([{ target, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
  disconnect(): void {
    for (const target of this.targets) observers.delete(target);
  }
}

const Bar = defineComponent({
  props: { edge: { type: String as () => BarEdge, required: true } },
  setup(props) {
    const element = ref<HTMLElement | null>(null);
    useBarHeight(element, props.edge);
    return () => h('nav', { ref: element });
  },
});

const root = document.documentElement.style;
const variable = (name: string) => root.getPropertyValue(name);
let writes: string[];
const mounted: VueWrapper[] = [];
const bar = (edge: BarEdge = 'bottom') => {
  const wrapper = mount(Bar, { props: { edge }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
};
const report = (wrapper: VueWrapper, height: number) => observers.get(wrapper.element)?.(height);
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(nextTick);

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  writes = [];
  const set = root.setProperty.bind(root);
  const remove = root.removeProperty.bind(root);
  vi.spyOn(root, 'setProperty').mockImplementation((name, value) => {
    writes.push(`${name}=${value}`);
    set(name, value);
  });
  vi.spyOn(root, 'removeProperty').mockImplementation((name) => {
    writes.push(`${name} removed`);
    return remove(name);
  });
});

afterEach(async () => {
  for (const wrapper of mounted.splice(0)) if (wrapper.vm) wrapper.unmount();
  await settle();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  observers.clear();
});

describe('bar heights', () => {
  it('take the observer\'s size, rounded up, without reading the layout themselves', () => {
    const layout = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const footer = bar('bottom');
    expect(writes).toEqual([]);
    report(footer, 63.2);
    expect(variable('--kl-bar-bottom')).toBe('64px');
    expect(layout).not.toHaveBeenCalled();
  });

  it('write the root only when the tallest bar of an edge changes', () => {
    const first = bar('top');
    const second = bar('top');
    report(first, 50);
    report(second, 40);
    report(first, 50);
    report(second, 70);
    expect(writes).toEqual(['--kl-bar-top=50px', '--kl-bar-top=70px']);
  });

  it('write nothing when the next screen\'s bar is as tall as the one it replaces', async () => {
    const old = bar('bottom');
    report(old, 64);
    old.unmount();
    const next = bar('bottom');
    await settle();
    report(next, 64);
    expect(writes).toEqual(['--kl-bar-bottom=64px']);
  });

  it('take the variable away once the last bar of an edge is gone, and only then', async () => {
    const footer = bar('bottom');
    const header = bar('top');
    report(footer, 64);
    report(header, 80);
    header.unmount();
    await settle();
    expect(variable('--kl-bar-top')).toBe('');
    expect(variable('--kl-bar-bottom')).toBe('64px');
  });

  it('keep a focused control clear of a bar that grows', () => {
    const footer = bar('bottom');
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight - 60, bottom: window.innerHeight - 30 } as DOMRect);
    const scroll = vi.fn();
    field.scrollIntoView = scroll;
    report(footer, 20);
    expect(scroll).not.toHaveBeenCalled();
    report(footer, 64);
    expect(scroll).toHaveBeenCalledWith({ block: 'nearest' });
    field.remove();
  });
});
