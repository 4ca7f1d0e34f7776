/** An observable integer that only grows; listeners run in the order they subscribed. */
export class Counter {
  private current = 0;
  private listeners: Array<(value: number) => void> = [];

  get value(): number {
    return this.current;
  }

  increment(): void {
    this.current++;
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  dispose(): void {
    this.listeners = [];
  }
}
