import { SingleSubscriptionStream } from '@/stats/singleSubscriptionStream';

describe('SingleSubscriptionStream', () => {
  it('holds values until its one listener arrives, then hands them over in order', () => {
    const stream = new SingleSubscriptionStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    const subscription = stream.listen((v) => seen.push(v));
    stream.add(3);
    expect(seen).toEqual([1, 2, 3]);
    expect(() => stream.listen(() => {})).toThrow('already been listened to');
    subscription.cancel();
    stream.add(4);
    expect(seen).toEqual([1, 2, 3]);
  });
});
