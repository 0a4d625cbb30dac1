/*
 * Shows two boxes that grow and shrink through CSS, with a log of each begin and end. The button
 * flips `shown`, `Transition` reports the begin and steps through its states, and the boxes pick
 * their styles from the state. That style change starts the CSS motion, whose end events bubble up
 * to the row, where the listeners write the log.
 */
import { Button } from 'antd';
import { useRef, useState, type CSSProperties } from 'react';
import { useDemoLog } from '../log/demoLog';
import { LogPanel } from '../log/LogPanel';
import { Transition, type TransitionState } from './Transition';

/**
 * The browser fires one `transitionend` for each property that finishes, so the first box alone
 * causes several end lines in a run.
 */
const MOTION: CSSProperties = { transition: 'all 5000ms linear' };

const BOX_ONE_SHOWN: CSSProperties = {
  opacity: 1,
  background: 'red',
  width: 200,
  height: 200,
  transform: 'rotate(360deg)',
  borderRadius: 100,
};
/**
 * Names the same properties as the shown style, so each has a value to move from and to. 0deg and
 * 360deg look alike at rest but make one full turn between them.
 */
const BOX_ONE_HIDDEN: CSSProperties = {
  opacity: 0,
  background: 'blue',
  width: 0,
  height: 0,
  transform: 'rotate(0deg)',
  borderRadius: 0,
};

export const endLine = (shown: boolean) => (shown ? 'End to showing' : 'End to hidding');

export default function BaseTransitionSample() {
  const { log, appendlnLog } = useDemoLog();
  const [shown, setShown] = useState(false);
  // The listeners outlive the render that added them and would keep its old `shown`. Through the
  // ref, refreshed on every render, a listener added while showing still logs the hidding line
  // later.
  const current = useRef(shown);
  current.current = shown;
  // `Transition` passes this element to `addEndListener`, so it must stay attached to the element
  // around both boxes.
  const row = useRef<HTMLDivElement>(null);

  // every begun transition adds a listener that stays: later ends are logged once per listener
  const addEndListener = (node: HTMLElement) =>
    node.addEventListener('transitionend', () => appendlnLog(endLine(current.current)));

  // Only `entered` gives the shown look. Showing therefore starts after the zero timeout, while
  // hiding starts already at `exiting`, and the later step to `exited` changes no style.
  const boxOne = (state: TransitionState): CSSProperties => ({
    ...MOTION,
    border: '5px solid green',
    ...(state === 'entered' ? BOX_ONE_SHOWN : BOX_ONE_HIDDEN),
  });
  // Only the height differs between the states, so this box animates a single property.
  const boxTwo = (state: TransitionState): CSSProperties => ({
    ...MOTION,
    display: 'block',
    width: 200,
    background: 'black',
    height: state === 'entered' ? 200 : 0,
  });

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        gap: 8,
        padding: 8,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex' }}>
        <Button type="primary" onClick={() => setShown((value) => !value)}>
          {shown ? 'Hidden' : 'Show'}
        </Button>
      </div>
      <Transition
        in={shown}
        timeout={0}
        nodeRef={row}
        onEnter={() => appendlnLog('Begin to showing')}
        onExit={() => appendlnLog('Begin to hidding')}
        addEndListener={addEndListener}
      >
        {(state) => (
          <div
            ref={row}
            data-testid="transition-boxes"
            style={{ display: 'flex', justifyContent: 'space-evenly', minHeight: 210 }}
          >
            <div data-testid="box-one" style={boxOne(state)} />
            <div data-testid="box-two" style={boxTwo(state)} />
          </div>
        )}
      </Transition>
      <LogPanel log={log} />
    </div>
  );
}
