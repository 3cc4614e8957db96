/*
 * Runs one content command from the command line against a running content server. `main` parses
 * the arguments, builds an `AdminClient` for the chosen address and hands both to `run`, which
 * picks the command, makes the requests and prints the result. Small helpers check and convert
 * arguments, since they all arrive as text. Failures are thrown up to the handler at the end,
 * which words them by their class and exits with code 1.
 */
import { parseArgs } from 'node:util';
import { AdminClient, AdminClientError } from './adminClient';
import { contentServerAddress, isUnreachable } from './contentAddress';
import type { AdminMaterial, ChangeMaterialInput, FaultRule, MaterialFieldsInput, PictureInput } from './adminClient';
import { parseFaultRule } from './faults/faultRule';
import { HOME_COLLECTION_ID } from './seed/seedIds';
import { loadDemoSettings } from './settings';

/**
 * Printed for `--help`, for a missing command and after each usage error. Nothing ties it to
 * `OPTIONS` or to the cases in `run`, so a new option or command has to be added here by hand.
 */
const USAGE = `npm run content -- <command> [options]     (--server http://127.0.0.1:PORT; default the demo's port: ORVA_DEMO_PORT, else 8090)
  state                                   tabs, collections, faults and settings
  list <tab> [--first N] [--offset N]     a tab's list, newest first (tab: id or name, e.g. 推荐)
  show <materialId>
  add <tab> --title T [fields]            add a material to a tab (it comes first)
  change <materialId> [fields] [--keep-place]
                                          change a material (it moves to the top of its lists,
                                          or with --keep-place its memberships stay as they are)
  remove <materialId>                     remove a material and its memberships
  link <tab> <materialId>                 put a material into another tab
  unlink <membershipId>                   take it out again
  touch <membershipId>                    move a membership to the top
  set-ut <membershipId> <ut>              give a membership exactly this ut (ISO date or ms), e.g. one another has
  banner list | banner add <picture> [--action-ref PATH] [--at N] | banner remove <index>
  reset [--seed N]                        back to the seed content
  fault <route> <kind> [--count N] [--share S] [--ms N] [--seed N] [--shape S]
                                          route: graphql pictures pages static all
                                          kind: latency http500 graphqlError badJson drop hang malformed
                                          shape (malformed): empty emptyErrors emptyData noLists
  faults [clear | remove <id>]
  delay <ms>                              delay before each picture answer
fields: --title --category --content --link --sub-title --job --motto --mark --pictures a.png,b.png`;

/**
 * `parseArgs` knows only text and boolean options, so numbers are declared as text and converted
 * where they are used. An option not listed here makes `parseArgs` throw. `as const` keeps the
 * literal types from which `Values` is derived.
 */
const OPTIONS = {
  server: { type: 'string' },
  first: { type: 'string' },
  offset: { type: 'string' },
  title: { type: 'string' },
  category: { type: 'string' },
  content: { type: 'string' },
  link: { type: 'string' },
  'sub-title': { type: 'string' },
  job: { type: 'string' },
  motto: { type: 'string' },
  mark: { type: 'string' },
  pictures: { type: 'string' },
  'action-ref': { type: 'string' },
  at: { type: 'string' },
  seed: { type: 'string' },
  count: { type: 'string' },
  share: { type: 'string' },
  ms: { type: 'string' },
  shape: { type: 'string' },
  'keep-place': { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

type Values = ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>>['values'];

/**
 * Marks a mistake in the command line itself; the handler at the end prints the usage text after
 * it.
 */
class UsageError extends Error {}

/**
 * A missing option stays undefined, so callers can add their own default with `??`. Only digits
 * pass: "20" gives 20, while "-1", "1.5" and an empty text are refused.
 */
function whole(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new UsageError(`--${name} takes a whole number`);
  return Number(text);
}

/**
 * An empty argument counts as missing, so it is refused here and not sent as an empty id.
 */
function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new UsageError(`missing ${what}`);
  return value;
}

/**
 * Sets a key only for an option that was given. This matters for `change`, where a left-out key
 * keeps the stored value and an empty text replaces it.
 */
function fields(values: Values): MaterialFieldsInput {
  const out: MaterialFieldsInput = {};
  if (values.title !== undefined) out.title = values.title;
  if (values.category !== undefined) out.category = values.category;
  if (values.content !== undefined) out.content = values.content;
  if (values.link !== undefined) out.link = values.link;
  if (values['sub-title'] !== undefined) out.subTitle = values['sub-title'];
  if (values.job !== undefined) out.job = values.job;
  if (values.motto !== undefined) out.motto = values.motto;
  if (values.mark !== undefined) out.relatedMark = values.mark;
  return out;
}

/**
 * Undefined and an empty list differ: without the option a change leaves the pictures alone, while
 * `--pictures ""` gives [] and empties the list. Blank entries are dropped, so "a.png, ,b.png"
 * gives two pictures.
 */
function pictures(values: Values): PictureInput[] | undefined {
  if (values.pictures === undefined) return undefined;
  return values.pictures
    .split(',')
    .map((ref) => ref.trim())
    .filter((ref) => ref !== '')
    .map((ref) => ({ category: 'IMAGE', ref }));
}

function describe(material: AdminMaterial): string {
  return `${material.id}  ut ${material.ut ?? '-'}  ${material.category ?? ''}  ${material.title ?? '（无标题）'}`;
}

/**
 * Takes an exact id or name, at the cost of one request before the command's own. If two tabs
 * share a name, the first in the server's order is taken.
 */
async function tabId(client: AdminClient, nameOrId: string): Promise<string> {
  const tabs = await client.tabs();
  const found = tabs.find((tab) => tab.id === nameOrId || tab.name === nameOrId);
  if (found === undefined) {
    throw new UsageError(`no tab ${nameOrId}; tabs: ${tabs.map((tab) => `${tab.name ?? ''} (${tab.id})`).join(', ')}`);
  }
  return found.id;
}

/**
 * Every case returns by itself, and an unknown command becomes a usage error.
 */
async function run(client: AdminClient, command: string, args: string[], values: Values): Promise<void> {
  switch (command) {
    case 'state': {
      const state = await client.state();
      console.log(`seed ${state.seed}, picture delay ${state.settings.pictureDelayMs} ms`);
      for (const tab of state.tabs) console.log(`tab ${tab.id}  ${tab.name ?? ''}  ${tab.count} materials`);
      for (const c of state.collections) console.log(`collection ${c.id}  ${c.name ?? ''}  ${c.pictures.length} pictures`);
      for (const f of state.faults) console.log(`fault ${f.id}  ${f.route} ${f.kind}  remaining ${f.remaining ?? 'unlimited'}  hits ${f.hits}/${f.seen}`);
      return;
    }
    case 'list': {
      const page = await client.tabMaterials(await tabId(client, need(args[0], 'tab')), whole(values.first, 'first') ?? 20, whole(values.offset, 'offset') ?? 0);
      console.log(`${page.tab.name ?? page.tab.id}: ${page.totalCount} materials`);
      for (const item of page.items) {
        // The membership id comes first, as `unlink`, `touch` and `set-ut` take it; the material
        // id after the time is the one for `show`, `change`, `remove` and `link`.
        console.log(`${item.membership.id}  ${item.membership.ut ?? '-'}  ${item.material === null ? '(missing)' : `${item.material.id}  ${item.material.title ?? '（无标题）'}`}`);
      }
      return;
    }
    case 'show':
      console.log(JSON.stringify(await client.material(need(args[0], 'material id')), null, 2));
      return;
    case 'add': {
      const tid = await tabId(client, need(args[0], 'tab'));
      const pics = pictures(values);
      // The `pictures` key is added only when the option was given, in the same way as the text
      // fields.
      const material = await client.createMaterial({ ...fields(values), tabIds: [tid], ...(pics === undefined ? {} : { pictures: pics }) });
      console.log(`added ${describe(material)}`);
      return;
    }
    case 'change': {
      const pics = pictures(values);
      const input: ChangeMaterialInput = {
        ...fields(values),
        ...(pics === undefined ? {} : { pictures: pics }),
        ...(values['keep-place'] === true ? { keepMemberships: true } : {}),
      };
      console.log(`changed ${describe(await client.changeMaterial(need(args[0], 'material id'), input))}`);
      return;
    }
    case 'remove':
      await client.removeMaterial(need(args[0], 'material id'));
      console.log('removed');
      return;
    case 'link': {
      // Arguments are evaluated from left to right, so the tab is looked up before the material id
      // is checked.
      const membership = await client.addMembership(await tabId(client, need(args[0], 'tab')), need(args[1], 'material id'));
      console.log(`membership ${membership.id}  ut ${membership.ut ?? '-'}`);
      return;
    }
    case 'unlink':
      await client.removeMembership(need(args[0], 'membership id'));
      console.log('removed');
      return;
    case 'touch':
      console.log(`ut ${(await client.changeMembership(need(args[0], 'membership id'), { touch: true })).ut ?? '-'}`);
      return;
    case 'set-ut': {
      const ut = need(args[1], 'ut');
      // Digits alone are milliseconds, anything else a date text: "2024-01-01" gives
      // 1704067200000. A bare year counts as milliseconds too, so "2024" means about two seconds
      // after the epoch.
      const value = /^\d+$/.test(ut) ? Number(ut) : Date.parse(ut);
      // A plain `Error`, so the message is shown without the usage text.
      if (Number.isNaN(value)) throw new Error(`not a date or milliseconds: ${ut}`);
      console.log(`ut ${(await client.changeMembership(need(args[0], 'membership id'), { ut: value })).ut ?? '-'}`);
      return;
    }
    case 'banner': {
      // `banner` alone lists the pictures.
      const sub = args[0] ?? 'list';
      let collection;
      if (sub === 'list') {
        collection = await client.collection(HOME_COLLECTION_ID);
      } else if (sub === 'add') {
        const ref = need(args[1], 'picture name');
        // The picture gets an OPEN_URL action whether or not `--action-ref` is given.
        const picture: PictureInput = { category: 'BANNER', ref, action: { category: 'OPEN_URL', ref: values['action-ref'] ?? '', args: '' } };
        const at = whole(values.at, 'at');
        // Without `--at` the client leaves the position out of the request.
        collection = await client.addCollectionPicture(HOME_COLLECTION_ID, picture, at);
      } else if (sub === 'remove') {
        // `need` has already refused a missing index, so `?? 0` only satisfies the type and never
        // picks the first picture by accident.
        collection = await client.removeCollectionPicture(HOME_COLLECTION_ID, whole(need(args[1], 'index'), 'index') ?? 0);
      } else {
        throw new UsageError(`unknown banner command ${sub}`);
      }
      // Runs after all three subcommands. The number printed is the one `banner remove` and `--at`
      // take, and it can change with each edit, so use the latest list.
      collection.pictures.forEach((p, i) => console.log(`${i}  ${p.ref ?? ''}  → ${p.action?.ref ?? ''}`));
      return;
    }
    case 'reset': {
      const seed = whole(values.seed, 'seed');
      const state = await client.reset(seed);
      // Prints the seed from the answer, because without `--seed` the command doesn't know which
      // one the server used.
      console.log(`reset to seed ${state.seed}`);
      return;
    }
    case 'fault': {
      // Collected unchecked, as `parseFaultRule` judges the whole rule before a request is made.
      // `Number` is used in place of `whole` because a share can be a fraction, such as 0.5.
      const raw: Record<string, unknown> = { route: args[0], kind: args[1] };
      if (values.count !== undefined) raw['count'] = Number(values.count);
      if (values.share !== undefined) raw['share'] = Number(values.share);
      if (values.ms !== undefined) raw['latencyMs'] = Number(values.ms);
      if (values.seed !== undefined) raw['seed'] = Number(values.seed);
      if (values.shape !== undefined) raw['shape'] = values.shape;
      const rule: FaultRule = parseFaultRule(raw);
      const fault = await client.addFault(rule);
      console.log(`fault ${fault.id} set`);
      return;
    }
    case 'faults': {
      // `clear` drops all faults and `remove` one by its id; otherwise the current ones are
      // listed.
      if (args[0] === 'clear') {
        await client.clearFaults();
        console.log('faults cleared');
        return;
      }
      if (args[0] === 'remove') {
        await client.removeFault(need(args[1], 'fault id'));
        console.log('removed');
        return;
      }
      for (const f of await client.faults()) console.log(`${f.id}  ${f.route} ${f.kind}  remaining ${f.remaining ?? 'unlimited'}  hits ${f.hits}/${f.seen}`);
      return;
    }
    case 'delay': {
      // 0 is a valid delay and turns the waiting off. The `?? 0` itself is never reached, since
      // `need` insists on a value.
      const settings = await client.changeSettings({ pictureDelayMs: whole(need(args[0], 'milliseconds'), 'ms') ?? 0 });
      console.log(`picture delay ${settings.pictureDelayMs} ms`);
      return;
    }
    default:
      throw new UsageError(`unknown command ${command}`);
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({ options: OPTIONS, allowPositionals: true });
  const [command, ...args] = positionals;
  // Comes before the address is worked out, so the help can be read with no server running.
  if (values.help === true || command === undefined) {
    console.log(USAGE);
    return;
  }
  const address = contentServerAddress(values.server, process.env, loadDemoSettings().demoServerPort);
  const client = new AdminClient(address);
  try {
    await run(client, command, args, values);
  } catch (error) {
    // Only a failure to connect is reworded. Other errors go on unchanged, because the final
    // handler tells them apart by class.
    if (!isUnreachable(error)) throw error;
    // A failed `fetch` has a general message and keeps the actual reason, such as a refused
    // connection, in `cause`.
    const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
    throw new Error(`cannot reach the content server at ${address}${cause}; start it with npm run demo, or name another with --server or ORVA_DEMO_PORT`);
  }
}

// The two known classes are tested first, as both are also `Error` and would otherwise lose the
// usage text or the HTTP status.
main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`content >>> ${error.message}\n\n${USAGE}`);
  } else if (error instanceof AdminClientError) {
    console.error(`content >>> server answered ${error.status}: ${error.message}`);
  } else {
    console.error('content >>>', error instanceof Error ? error.message : String(error));
  }
  // Any failure ends with code 1, so scripts can detect it.
  process.exit(1);
});
