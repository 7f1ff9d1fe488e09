/**
 * An IntersectionObserver for jsdom, which has none: every observed element stays unseen until
 * `showAll` says it came into view.
 */
export class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();
  private readonly elements = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {}

  /** Tells every observer that its elements came into view. */
  static showAll(): void {
    for (const observer of [...FakeIntersectionObserver.live]) observer.show();
  }

  /** Installs the fake as the global IntersectionObserver. */
  static install(): void {
    globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
  }

  observe(element: Element): void {
    this.elements.add(element);
    FakeIntersectionObserver.live.add(this);
  }

  unobserve(element: Element): void {
    this.elements.delete(element);
  }

  disconnect(): void {
    this.elements.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  private show(): void {
    const entries = [...this.elements].map(
      (target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry,
    );
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}
