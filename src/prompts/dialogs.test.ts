import { DialogStack, type DialogRequest } from '@/prompts/dialogs';

const dialog = (title: string): DialogRequest<string> => ({
  title,
  message: '',
  actions: [{ label: 'OK', value: title }],
  barrierDismissible: false,
});

/** Every state the layer passes through, as the titles on screen after each change. */
function recorded(stack: DialogStack): string[][] {
  const states: string[][] = [];
  stack.subscribe(() => states.push(stack.snapshot().map((d) => d.request.title)));
  return states;
}

describe('dialog queue', () => {
  // Each step runs on a fresh stack; what the layer showed is compared as a whole,
  // so a dialog that flashes up and is swapped away shows in the record.
  it.each<[string, (stack: DialogStack) => void, string[][]]>([
    [
      'a reserved turn holds back a dialog asked for later, until it is filled and closed',
      (stack) => {
        const first = stack.reserve();
        void stack.show(dialog('later'));
        void first.show(dialog('first'));
        stack.closeTop();
      },
      [['first'], ['later']],
    ],
    [
      'releasing an empty turn lets the one behind it show',
      (stack) => {
        const first = stack.reserve();
        void stack.show(dialog('later'));
        first.release();
      },
      [['later']],
    ],
    [
      'releasing a turn whose dialog is on screen leaves the dialog there',
      (stack) => {
        const turn = stack.reserve();
        void turn.show(dialog('shown'));
        turn.release();
      },
      [['shown']],
    ],
    [
      'a turn filled after its release queues its dialog as a new one',
      (stack) => {
        const turn = stack.reserve();
        turn.release();
        void stack.show(dialog('other'));
        void turn.show(dialog('late'));
        stack.closeTop();
      },
      [['other'], ['late']],
    ],
    [
      'a turn filled twice queues the second dialog behind the first',
      (stack) => {
        const turn = stack.reserve();
        void turn.show(dialog('one'));
        void turn.show(dialog('two'));
        stack.closeTop();
      },
      [['one'], ['two']],
    ],
  ])('%s', (_name, steps, states) => {
    const stack = new DialogStack();
    const record = recorded(stack);
    steps(stack);
    expect(record).toEqual(states);
  });

  it('answers each dialog once, also one whose turn was released while it showed', async () => {
    const stack = new DialogStack();
    const turn = stack.reserve();
    const shown = turn.show(dialog('shown'));
    turn.release();
    const next = stack.show(dialog('next'));
    stack.close(stack.snapshot()[0].id, 'yes');
    stack.close(stack.snapshot()[0].id, 'no');
    await expect(Promise.all([shown, next])).resolves.toEqual(['yes', 'no']);
    expect(stack.snapshot()).toEqual([]);
  });

  it('a held turn runs its task after the dialogs before it, and holds back the ones after until it settles', async () => {
    const stack = new DialogStack();
    const record = recorded(stack);
    const events: string[] = [];
    let finish = () => {};
    void stack.show(dialog('before'));
    const held = stack.hold(() => {
      events.push('form up');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    void stack.show(dialog('after'));
    await flush();
    expect(events).toEqual([]);
    stack.closeTop();
    await flush();
    expect(events).toEqual(['form up']);
    finish();
    await held;
    // Nothing of ours showed while the form was up, and nothing was lost.
    expect(record).toEqual([['before'], [], ['after']]);
  });

  it('a held task that fails gives its place up and rejects', async () => {
    const stack = new DialogStack();
    const held = stack.hold(async () => {
      throw new Error('form failed');
    });
    void stack.show(dialog('after'));
    await expect(held).rejects.toThrow('form failed');
    expect(stack.snapshot().map((d) => d.request.title)).toEqual(['after']);
  });
});

const flush = () => new Promise((resolve) => setImmediate(resolve));
