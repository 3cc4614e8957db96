/*
 * Checks that installing the login logic fills both global slots, with the client built from the
 * configured endpoint and timeout.
 */
import { describe, expect, it } from 'vitest';
import { ConfigView } from '../../common/config/ConfigView';
import { gd, gm } from '../../common/globals';
import { installLoginLogic, LoginLogic } from './loginLogic';
import { OrvaGraphQLClient } from './OrvaGraphQLClient';

describe('GraphQL client set-up', () => {
  it('publishes one client on the configuration view endpoint, once', () => {
    const logic = installLoginLogic();
    expect(gm.logic.loginLogic).toBe(logic);
    expect(logic).toBeInstanceOf(LoginLogic);
    expect(gd.graphQLclient).toBeInstanceOf(OrvaGraphQLClient);
    expect((gd.graphQLclient as OrvaGraphQLClient).endpoint).toBe(ConfigView.GQL_API_URL);
    expect((gd.graphQLclient as OrvaGraphQLClient).timeoutMs).toBe(30_000);
    // The installer returns the instance already in `gm.logic.loginLogic`, so a second call does
    // not replace the published client.
    expect(installLoginLogic()).toBe(logic);
  });
});
