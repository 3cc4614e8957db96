/**
 * The log of host calls: follows the newest line unless the person has
 * scrolled up, marks where each start of the module begins, and can be
 * filtered by host module (or platform, host events, the host's own notes)
 * and cleared.
 */
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LOG_SOURCES, type LogEntry, type LogSource } from './callLog';
import type { HostSimulator } from './HostSimulator';
import { Panel, ids } from './panelParts';

/**
 * The Record type requires a label for each LogSource, so adding a source without one fails the
 * type check.
 */
const SOURCE_LABELS: Readonly<Record<LogSource, string>> = {
  RNCommonModule: 'RNCommonModule',
  RNEmitterModule: 'RNEmitterModule',
  RNMarriageModule: 'RNMarriageModule',
  platform: '平台（状态栏、返回键…）',
  event: '宿主事件',
  host: '宿主说明',
};

/** How close to the bottom (in pixels) still counts as following the newest line. */
const FOLLOW_SLACK = 24;

function LogLine({ entry }: { entry: LogEntry }) {
  // A launch entry is drawn as a divider with its start number. Times are divided by 1000 and cut
  // to two decimals, so 1530 shows as 1.53s.
  if (entry.kind === 'launch') {
    return (
      <li data-testid="log-launch" data-launch={entry.launch} className="log-launch">
        <span>第 {entry.launch} 次启动</span> <span className="log-time">{(entry.time / 1000).toFixed(2)}s</span> {entry.text}
      </li>
    );
  }
  return (
    <li data-testid="log-entry" data-kind={entry.kind} data-source={entry.source} className={`log-${entry.kind}`}>
      <span className="log-time">{(entry.time / 1000).toFixed(2)}s</span> {entry.text}
    </li>
  );
}

export function HostLogPanel({ simulator }: { simulator: HostSimulator }) {
  // Both functions are passed on their own, so they must work without being called on simulator.
  // getSnapshot has to return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(simulator.subscribeState, simulator.getSnapshot);
  const [source, setSource] = useState<LogSource | ''>('');
  const list = useRef<HTMLOListElement | null>(null);
  // Kept in a ref because scrolling changes it often and nothing drawn depends on it directly; the
  // button depends on behind.
  const following = useRef(true);
  const [behind, setBehind] = useState(false);
  // Launch lines pass every filter, so the remaining lines can still be told apart by start.
  const shown = source === '' ? state.log : state.log.filter((entry) => entry.kind === 'launch' || entry.source === source);
  // Undefined for an empty list. A new entry hidden by the filter leaves this id as it was, so it
  // neither scrolls the list nor brings up the button.
  const last = shown[shown.length - 1]?.id;

  const toNewest = useCallback(() => {
    const element = list.current;
    if (!element) return;
    element.scrollTop = element.scrollHeight;
    following.current = true;
    setBehind(false);
  }, []);

  // Runs after the new lines are in the DOM but before the browser paints, so scrollHeight already
  // counts them and the list does not flicker at its old position.
  useLayoutEffect(() => {
    // While the person reads older lines the position is left alone, and the button to the newest
    // line appears instead.
    if (following.current) toNewest();
    else setBehind(true);
  }, [last, source, toNewest]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    // With a content height of 1000 and a visible height of 300, a scrollTop of 676 or more counts
    // as following and 675 does not.
    following.current = element.scrollTop + element.clientHeight >= element.scrollHeight - FOLLOW_SLACK;
    // Scrolling down by hand removes the button too. Scrolling up does not show it; that takes a
    // new line or another filter.
    if (following.current) setBehind(false);
  };

  return (
    <Panel id="host-log-panel" title="宿主调用日志">
      <div className="buttons">
        <label className="log-filter">
          <span>来源</span>
          <select {...ids('log-filter')} value={source} onChange={(e) => setSource(e.target.value as LogSource | '')}>
            <option value="">全部</option>
            {LOG_SOURCES.map((value) => (
              <option key={value} value={value}>
                {SOURCE_LABELS[value]}
              </option>
            ))}
          </select>
        </label>
        <button type="button" {...ids('log-clear')} onClick={() => simulator.clearLog()}>
          清空
        </button>
        {behind ? (
          <button type="button" {...ids('log-to-newest')} onClick={toNewest}>
            ↓ 最新
          </button>
        ) : null}
      </div>
      <ol className="host-log" {...ids('host-log')} ref={list} onScroll={onScroll}>
        {shown.map((entry) => (
          <LogLine key={entry.id} entry={entry} />
        ))}
      </ol>
    </Panel>
  );
}
