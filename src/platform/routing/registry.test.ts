import { Registry } from './registry';
import { Controller } from './types';

class Log {
  events: string[] = [];
}

function makeTypes(log: Log) {
  class A extends Controller {
    constructor(readonly tag: string) {
      super();
    }
    override onInit() {
      log.events.push(`init ${this.tag}`);
    }
    override onReady() {
      log.events.push(`ready ${this.tag}`);
    }
    override onClose() {
      log.events.push(`close ${this.tag}`);
    }
  }
  class B extends Controller {}
  return { A, B };
}

function setup() {
  const log = new Log();
  const r = new Registry();
  const frames: (() => void)[] = [];
  r.scheduleFrame = (cb) => frames.push(cb);
  const flush = () => frames.splice(0).forEach((f) => f());
  return { log, r, flush, ...makeTypes(log) };
}

describe('controller registry', () => {
  test('lazy registration creates on first lookup, readies after a frame, closes with its route', () => {
    const { log, r, flush, A } = setup();
    r.withOwner('/login#1', () => r.lazyPut(A, () => new A('a')));
    expect(log.events).toEqual([]);
    const a = r.find(A);
    expect(r.find(A)).toBe(a);
    expect(log.events).toEqual(['init a']);
    flush();
    expect(log.events).toEqual(['init a', 'ready a']);
    r.disposeRoute('/other#2');
    expect(r.isRegistered(A)).toBe(true);
    r.disposeRoute('/login#1');
    expect(r.isRegistered(A)).toBe(false);
    expect(log.events).toEqual(['init a', 'ready a', 'close a']);
  });

  test('an existing registration wins over a later put: the put instance is never started', () => {
    const { log, r, flush, A } = setup();
    r.withOwner('/splash#1', () => {
      r.lazyPut(A, () => new A('binding'));
      const got = r.put(A, new A('view'));
      expect(got.tag).toBe('binding');
    });
    flush();
    expect(log.events).toEqual(['init binding', 'ready binding']);
  });

  test('a registration of a route being removed gives way; the old instance closes when its route goes', () => {
    const { log, r, A } = setup();
    const old = r.withOwner('/tabbarPage#1', () => r.put(A, new A('old')));
    r.markRouteRemoved('/tabbarPage#1');
    const fresh = r.withOwner('/tabbarPage#2', () => r.put(A, new A('new')));
    expect(fresh).not.toBe(old);
    expect(r.find(A)).toBe(fresh);
    r.disposeRoute('/tabbarPage#1');
    expect(r.find(A)).toBe(fresh);
    expect(log.events).toEqual(['init old', 'init new', 'close old']);
    r.disposeRoute('/tabbarPage#2');
    expect(r.isRegistered(A)).toBe(false);
  });

  test('a controller registered from another one’s onInit belongs to the same route', () => {
    const { r, A, B } = setup();
    class Shell extends Controller {
      override onInit() {
        r.put(B, new B());
      }
    }
    r.withOwner('/tabbarPage#1', () => r.put(Shell, new Shell()));
    r.withOwner('/login#2', () => r.lazyPut(A, () => new A('x')));
    expect(r.isRegistered(B)).toBe(true);
    r.disposeRoute('/tabbarPage#1');
    expect(r.isRegistered(B)).toBe(false);
    expect(r.isRegistered(Shell)).toBe(false);
    expect(r.isRegistered(A)).toBe(true);
  });

  test('looking up a type never registered fails clearly; a closed controller gets no onReady', () => {
    const { log, r, flush, A } = setup();
    expect(() => r.find(A)).toThrow('A is not registered');
    r.withOwner('/x#1', () => r.put(A, new A('short')));
    r.disposeRoute('/x#1');
    flush();
    expect(log.events).toEqual(['init short', 'close short']);
  });
});
