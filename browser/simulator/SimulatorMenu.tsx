/** The simulator's menu: its other development pages. */
import { galleryAddress } from '../gallery/gallerySettings';

/**
 * The gallery link asks for Android rules and the 375 × 667 phone, whatever settings the simulator
 * itself is running with.
 */
export function SimulatorMenu() {
  return (
    <nav className="panel sim-menu" id="sim-menu" data-testid="sim-menu">
      <h2>菜单</h2>
      <a href={galleryAddress({ platform: 'android', deviceId: 'phone-375x667' })} data-testid="menu-gallery">
        视图样例（所有通用视图）
      </a>
    </nav>
  );
}
