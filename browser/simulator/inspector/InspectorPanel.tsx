/**
 * The store and request inspector: the module's stored types with their row
 * counts and the rows of a chosen type (live, following commits), the GraphQL
 * requests the module made with their variables, time, size and outcome (the
 * token masked), and a button that drops the local database and restarts the
 * module. It shows the offline mirror at work.
 */
import { useState, useSyncExternalStore } from 'react';
import { Panel, ids } from '../panelParts';
import type { RecordedRequest, RequestRecorder } from './requestRecorder';
import { ROW_LIMIT, type StoreInspector } from './storeInspector';

/**
 * Keyed by the outcome type itself, so an outcome added to `RecordedRequest` does not compile
 * until it has a label here.
 */
const OUTCOME_LABELS: Readonly<Record<RecordedRequest['outcome'], string>> = {
  pending: '进行中',
  ok: '成功',
  'graphql-error': 'GraphQL 错误',
  'http-error': 'HTTP 错误',
  'network-error': '网络失败',
  aborted: '已中止',
};

/**
 * Formats in the browser's own time zone. Parts are padded to two digits and milliseconds to
 * three, so 9:05:03 and 7 ms reads "09:05:03.007" and the times line up in the list.
 */
function clockTime(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * A null size gives a dash, which keeps it apart from an empty body, shown as "0 B". The unit
 * changes at 1024: 1023 stays "1023 B", while 1536 becomes "1.5 KB".
 */
function sizeText(bytes: number | null): string {
  if (bytes === null) return '—';
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Turns a stored value into cell text, and also into the React key of a row. Strings return before
 * the JSON step, which would put quotes around them.
 */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // `toISOString` throws a RangeError on an invalid date, which would break the rendering of the
  // whole panel, so the time is tested first.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  try {
    return JSON.stringify(value);
  } catch {
    // `JSON.stringify` throws on cyclic objects and on BigInt values; these fall back to their
    // plain string form.
    return String(value);
  }
}

function StoreSection({ inspector }: { inspector: StoreInspector }) {
  // Both functions are handed over detached from `inspector`, so they must work without a `this`
  // from the call. The snapshot must also stay the same object until something changes, or React
  // renders again and again.
  const view = useSyncExternalStore(inspector.subscribe, inspector.getSnapshot);
  if (!view.attached) return <p className="hint" {...ids('inspector-no-store')}>模块尚未打开本地数据库。</p>;
  // Undefined when no type is selected or the selected name is not in the list; the rows part is
  // then left out.
  const chosen = view.types.find((type) => type.name === view.selected);
  // The columns are the union of the keys of the rows, in the order first met: rows with `id,
  // name` and `id, tag` give `id, name, tag`. A row without one of them gets an empty cell, as
  // `cellText` turns undefined into ''.
  const columns = [...new Set(view.rows.flatMap((row) => Object.keys(row)))];
  return (
    <>
      <ul className="inspector-types" {...ids('inspector-types')}>
        {view.types.map((type) => (
          <li key={type.name}>
            <button
              type="button"
              data-testid={`inspector-type-${type.name}`}
              data-count={type.count}
              data-selected={type.name === view.selected}
              onClick={() => inspector.select(type.name === view.selected ? null : type.name)}
            >
              {type.name} <span className="count">{type.count}</span>
            </button>
          </li>
        ))}
      </ul>
      {chosen ? (
        <div className="inspector-rows" {...ids('inspector-rows')} data-type={chosen.name}>
          <p className="hint">
            {chosen.name}：共 {chosen.count} 条{chosen.count > ROW_LIMIT ? `，显示前 ${ROW_LIMIT} 条` : ''}
          </p>
          {view.rows.length === 0 ? (
            <p className="hint">（没有记录）</p>
          ) : (
            <table>
              <thead>
                <tr>
                  {columns.map((column) => (
                    <th key={column}>{column}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {view.rows.map((row, index) => (
                  <tr key={cellText(chosen.primaryKey ? row[chosen.primaryKey] : index) || index} data-testid="inspector-row">
                    {columns.map((column) => (
                      <td key={column} title={cellText(row[column])}>
                        {cellText(row[column])}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      ) : null}
    </>
  );
}

/**
 * Lists the requests newest first. The snapshot is copied before `reverse`, which works in place
 * and would otherwise turn round the array that the recorder hands out.
 */
function RequestSection({ recorder }: { recorder: RequestRecorder }) {
  const requests = useSyncExternalStore(recorder.subscribe, recorder.getSnapshot);
  return (
    <>
      <div className="buttons">
        <span className="hint">GraphQL 请求：{requests.length}</span>
        <button type="button" {...ids('inspector-requests-clear')} onClick={() => recorder.clear()}>
          清空请求
        </button>
      </div>
      <ol className="inspector-requests" {...ids('inspector-requests')}>
        {[...requests].reverse().map((request) => (
          <li key={request.id} data-testid="inspector-request" data-outcome={request.outcome} data-operation={request.operation}>
            <div>
              <span className="log-time">{clockTime(request.startedAt)}</span> <strong>{request.operation}</strong>{' '}
              <span className={`outcome outcome-${request.outcome}`}>{OUTCOME_LABELS[request.outcome]}</span>{' '}
              <span className="hint">
                {request.durationMs === null ? '…' : `${request.durationMs} ms`} · {sizeText(request.sizeBytes)}
                {request.detail ? ` · ${request.detail}` : ''}
              </span>
            </div>
            <code data-testid="inspector-request-variables">{request.variables}</code>
          </li>
        ))}
      </ol>
    </>
  );
}

export function InspectorPanel({ inspector, recorder, onDropDatabase }: { inspector: StoreInspector; recorder: RequestRecorder; onDropDatabase: () => Promise<void> }) {
  // True from the click until the drop and restart have settled; the button is disabled meanwhile,
  // so a second drop cannot be started from here while the first is under way.
  const [dropping, setDropping] = useState(false);
  return (
    <Panel id="inspector-panel" title="存储与请求">
      <div className="buttons">
        <button
          type="button"
          {...ids('inspector-drop-database')}
          disabled={dropping}
          onClick={() => {
            setDropping(true);
            // `finally` enables the button again after a failure as well as after a success.
            void onDropDatabase().finally(() => setDropping(false));
          }}
        >
          {dropping ? '正在删除…' : '删除本地数据库并重启模块'}
        </button>
      </div>
      <StoreSection inspector={inspector} />
      <RequestSection recorder={recorder} />
    </Panel>
  );
}
