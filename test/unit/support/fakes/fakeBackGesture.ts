import type { BackGesture } from '@/platform/backGesture';

/** Back gesture stand-in: `press()` goes to the latest interception, as on the phone. */
export class FakeBackGesture implements BackGesture {
  private readonly interceptions: (() => void)[] = [];

  get intercepted(): boolean {
    return this.interceptions.length > 0;
  }

  intercept(onBack: () => void): () => void {
    const own = () => onBack();
    this.interceptions.push(own);
    return () => {
      const index = this.interceptions.indexOf(own);
      if (index !== -1) this.interceptions.splice(index, 1);
    };
  }

  /** One back gesture; false when nobody intercepted it (the system would act). */
  press(): boolean {
    const latest = this.interceptions[this.interceptions.length - 1];
    if (latest === undefined) return false;
    latest();
    return true;
  }
}
