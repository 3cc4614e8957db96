/**
 * The share sheet over the phone's screen while the module waits for it: the
 * request (chooser title, title, message, link) and the ways it can end.
 */
import { useState, useSyncExternalStore } from 'react';
import { ids } from './panelParts';
import { SHARE_TARGETS, type SimulatorShareSheet } from './shareSheet';

/**
 * Each button ends the request through `sheet.choose`, with the kind target, shared, dismissed or
 * failed. The panel does not hide itself: it goes away once the sheet reports a null request,
 * which lets hardware back or a stopping module close the sheet without this component.
 */
export function ShareSheetPanel({ sheet }: { sheet: SimulatorShareSheet }) {
  // `getRequest` has to return the same object while the request is unchanged, because React
  // compares snapshots by identity and would otherwise keep rendering.
  const request = useSyncExternalStore(sheet.subscribe, sheet.getRequest);
  // This hook must stay above the early return, as hooks have to run in the same order on every
  // render. The typed failure text also survives from one request to the next, since the component
  // stays mounted while it shows nothing.
  const [errorMessage, setErrorMessage] = useState('网络不可用');
  if (request === null) return null;
  return (
    <div className="share-sheet-shade" {...ids('share-sheet')}>
      <div className="share-sheet">
        <p className="share-sheet-title" {...ids('share-sheet-dialog-title')}>
          {request.dialogTitle || '分享'}
        </p>
        <p className="share-sheet-line">
          标题：<span {...ids('share-sheet-title')}>{request.title}</span>
        </p>
        <p className="share-sheet-line">
          内容：<span {...ids('share-sheet-message')}>{request.message}</span>
        </p>
        <p className="share-sheet-line">
          链接：<span {...ids('share-sheet-url')}>{request.url}</span>
        </p>
        <div className="share-sheet-targets">
          {SHARE_TARGETS.map((target) => (
            <button key={target.id} type="button" {...ids(`share-sheet-target-${target.id}`)} onClick={() => sheet.choose({ kind: 'target', activityType: target.activityType })}>
              {target.label}
            </button>
          ))}
        </div>
        <div className="share-sheet-targets">
          <button type="button" {...ids('share-sheet-shared')} onClick={() => sheet.choose({ kind: 'shared' })}>
            已分享（不指明目标）
          </button>
          <button type="button" {...ids('share-sheet-dismiss')} onClick={() => sheet.choose({ kind: 'dismissed' })}>
            取消
          </button>
        </div>
        <div className="share-sheet-targets">
          <input {...ids('share-sheet-error-message')} value={errorMessage} onChange={(e) => setErrorMessage(e.target.value)} aria-label="失败原因" />
          <button type="button" {...ids('share-sheet-fail')} onClick={() => sheet.choose({ kind: 'failed', message: errorMessage })}>
            分享失败
          </button>
        </div>
      </div>
    </div>
  );
}
