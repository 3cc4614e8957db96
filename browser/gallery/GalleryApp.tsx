/**
 * The view gallery: every common view of the module at once, at the phone
 * width chosen, for a person to look at and for browser tests to drive. A
 * development page of the host simulator, not a route of the module.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { DEVICES } from '../simulator/devices';
import type { GalleryHost } from './galleryHost';
import { galleryAddress, type GallerySettings } from './gallerySettings';
import { DialogsSection } from './sections/DialogsSection';
import { HeadersSection } from './sections/HeadersSection';
import { IconsSection } from './sections/IconsSection';
import { ImagesSection } from './sections/ImagesSection';
import { ListsSection } from './sections/ListsSection';
import { TabsSection } from './sections/TabsSection';

/**
 * Gives each group of cards its heading. The id becomes the data-testid of the whole section, so a
 * browser test can look for views inside one group; renaming an id breaks such lookups.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" data-testid={id}>
      <h2>{title}</h2>
      <div className="gallery-cards">{children}</div>
    </section>
  );
}

/**
 * Shows how many back listeners are registered and how the last press ended, next to the button
 * that sends a press. It redraws through the host's notify, which runs when a view adds or removes
 * a listener and after a press.
 */
function BackButton({ host }: { host: GalleryHost }) {
  // The snapshot is a string because React compares snapshots with Object.is: equal text counts as
  // unchanged, whereas a new object from each call would make it render without end. Both
  // functions are arrow properties of the host, so they keep their this when passed bare.
  const snapshot = useSyncExternalStore(host.subscribeState, host.getSnapshot);
  // "2|由视图处理" splits into count "2" and that text; before the first press "2|" leaves last empty,
  // and the dash is shown. The texts put into the snapshot must therefore not contain "|"
  // themselves.
  const [count, last] = snapshot.split('|');
  return (
    <span className="gallery-back">
      <button type="button" data-testid="gallery-hardware-back" onClick={() => host.pressBack()}>
        ◁ 返回键
      </button>
      <span className="hint" data-testid="gallery-back-state">
        监听 {count} · {last || '—'}
      </span>
    </span>
  );
}

/**
 * The settings stay fixed while the page lives: both selects are controlled by them, so a choice
 * takes effect only through the new address that go sets.
 */
export function GalleryApp({ host, settings }: { host: GalleryHost; settings: GallerySettings }) {
  const width = settings.device.width;
  const go = (platform: string, deviceId: string) => {
    // Setting location.search reloads the page, which is needed because platform rules and
    // measures are read when the module's units load; changing React state would leave the old
    // ones in force.
    window.location.search = galleryAddress({ platform: platform === 'ios' ? 'ios' : 'android', deviceId });
  };
  return (
    <div className="gallery" data-testid="gallery">
      <header className="gallery-bar">
        <a href="./" data-testid="gallery-to-simulator">
          ← 宿主模拟器
        </a>
        <strong>视图样例</strong>
        <label>
          平台规则
          <select data-testid="gallery-platform" value={settings.platform} onChange={(e) => go(e.target.value, settings.device.id)}>
            <option value="android">Android</option>
            <option value="ios">iOS</option>
          </select>
        </label>
        <label>
          屏幕
          <select data-testid="gallery-device" value={settings.device.id} onChange={(e) => go(settings.platform, e.target.value)}>
            {DEVICES.map((device) => (
              <option key={device.id} value={device.id}>
                {device.label}
              </option>
            ))}
          </select>
        </label>
        <BackButton host={host} />
      </header>
      <Section id="gallery-dialogs" title="提示框与弹出菜单">
        <DialogsSection width={width} />
      </Section>
      <Section id="gallery-lists" title="分页列表与空视图">
        <ListsSection width={width} />
      </Section>
      <Section id="gallery-images" title="网络图片">
        <ImagesSection />
      </Section>
      <Section id="gallery-tabs" title="标签栏">
        <TabsSection width={width} />
      </Section>
      <Section id="gallery-headers" title="页头（五种主题）">
        <HeadersSection width={width} />
      </Section>
      <Section id="gallery-icons" title="图标（113 个）">
        <IconsSection width={width} />
      </Section>
    </div>
  );
}
