// Seeded synthetic page sources in the shapes the Korvan drivers produce (Android, iOS, web
// views reduced to XML), for tests and benchmarks. The same seed gives the same text.

/** A small fast deterministic generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range, so -1 and 4294967295 start the same sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product exact; plain multiplication would round
    // them away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and the largest one, 4294967295, still gives less than
    // 1. So `Math.floor(rng() * n)` never reaches n and is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Attributes are pairs rather than a record, so they are written in the order they were added.
 */
export interface SyntheticNode {
  tag: string;
  attrs: [string, string][];
  children: SyntheticNode[];
}

export interface SyntheticOptions {
  /** Number of elements, the document element included. */
  nodes: number;
  /**
   * `grow` and `listSourceTree` use 1 when it is left out, so calls without a seed also repeat
   * exactly.
   */
  seed?: number;
  /** Mix in values with quotes, "$&", backslashes, grave accents, blanks, line breaks. */
  adversarial?: boolean;
}

/** Values that break naive quoting in one syntax or another. */
export const ADVERSARIAL_VALUES = [
  'say "hi"',
  "it's",
  `both " and '`,
  '$&',
  'cost $1 $$',
  'back\\slash',
  'grave `tick`',
  'a]b[c',
  'path/to/x',
  '  OK',
  'trailing ',
  '   ',
  '',
  'line\nbreak',
  '<&>',
  'Ünïcödé ✓',
  '1st',
  'a.b',
  '-',
];

type Rng = () => number;
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/**
 * One pass over the text, so the ampersands of inserted entities are not escaped again. Line
 * breaks and tabs become numeric references, because an XML parser turns raw ones in attributes
 * into spaces.
 */
export function escapeXmlAttr(value: string): string {
  return value.replace(/[&<>"\n\r\t]/g, (c) =>
    c === '&'
      ? '&amp;'
      : c === '<'
        ? '&lt;'
        : c === '>'
          ? '&gt;'
          : c === '"'
            ? '&quot;'
            : `&#${c.charCodeAt(0)};`,
  );
}

export function serializeSynthetic(root: SyntheticNode): string {
  const out: string[] = ['<?xml version="1.0" encoding="UTF-8"?>'];
  // Iterative: the deep sources would overflow a recursive writer's stack in the worst case.
  const stack: (SyntheticNode | string)[] = [root];
  while (stack.length) {
    const item = stack.pop() as SyntheticNode | string;
    if (typeof item === 'string') {
      out.push(item);
      continue;
    }
    const attrs = item.attrs.map(([k, v]) => ` ${k}="${escapeXmlAttr(v)}"`).join('');
    if (!item.children.length) {
      out.push(`<${item.tag}${attrs}/>`);
      continue;
    }
    out.push(`<${item.tag}${attrs}>`);
    // The closing tag goes on the stack before the children, so it comes off after them. The
    // children follow in reverse: for a and b the stack holds the closing tag, b, a, and a is
    // written first.
    stack.push(`</${item.tag}>`);
    for (let i = item.children.length - 1; i >= 0; i--) {
      stack.push(item.children[i]);
    }
  }
  // The line breaks between the pieces become whitespace text nodes when parsed, so child indexes
  // must count elements only.
  return out.join('\n');
}

interface Shape {
  root: (rng: Rng) => SyntheticNode;
  /** A child for a container; `container` tells whether it may get children itself. */
  child: (
    rng: Rng,
    parent: SyntheticNode,
    index: number,
    value: () => string,
  ) => {node: SyntheticNode; container: boolean};
  /**
   * Upper limit of one batch of children: 6 gives 1 to 6.
   */
  maxChildren: number;
}

/**
 * Takes a container from the open list, gives it a batch of children and opens those that are
 * containers, until the count is reached. All randomness comes from one generator, so adding,
 * removing or reordering a draw changes every tree that follows from a seed.
 */
function grow(
  shape: Shape,
  {nodes, seed = 1, adversarial = false}: SyntheticOptions,
): SyntheticNode {
  const rng = seededRandom(seed);
  const vocabulary = ['OK', 'Cancel', 'Item', 'Settings', 'Next', 'Title', 'Done', 'More', 'Back'];
  const value = () => {
    // Without `adversarial` the second test draws nothing, so the same seed gives differently
    // shaped trees with the option on and off.
    if (adversarial && rng() < 0.25) {
      return pick(rng, ADVERSARIAL_VALUES);
    }
    const word = pick(rng, vocabulary);
    // Bare words repeat often, while the numbered ones spread out as `nodes` grows; this yields
    // both unique and shared values.
    return rng() < 0.5 ? word : `${word} ${Math.floor(rng() * nodes)}`;
  };
  const root = shape.root(rng);
  // The root counts as the first element, so 1 or less gives the root alone.
  let count = 1;
  const open: SyntheticNode[] = [root];
  while (count < nodes && open.length) {
    // Mostly the newest container, so that trees get deep as real ones do.
    const at = rng() < 0.7 ? open.length - 1 : Math.floor(rng() * open.length);
    // Removing the container means it normally gets a single batch of children.
    const parent = open.splice(at, 1)[0];
    const kids = 1 + Math.floor(rng() * shape.maxChildren);
    for (let i = 0; i < kids && count < nodes; i++) {
      // The index is the child's place in the parent, and it goes on from earlier children when
      // the parent is opened again.
      const {node, container} = shape.child(rng, parent, parent.children.length, value);
      parent.children.push(node);
      count++;
      if (container) {
        open.push(node);
      }
    }
    // If the batch held only leaves and nothing else is open, the parent is opened again, so
    // growth cannot end short of `nodes`. An html root that got just its head comes back here to
    // receive a body.
    if (!open.length && count < nodes) {
      open.push(parent);
    }
  }
  return root;
}

const ANDROID_CONTAINERS = [
  'android.widget.FrameLayout',
  'android.widget.LinearLayout',
  'android.view.ViewGroup',
  'android.widget.ListView',
  'androidx.recyclerview.widget.RecyclerView',
];
const ANDROID_LEAVES = [
  'android.widget.TextView',
  'android.widget.Button',
  'android.widget.ImageView',
  'android.widget.EditText',
  'android.widget.CheckBox',
];

const androidShape: Shape = {
  maxChildren: 6,
  // A function, because `grow` adds children to the root; a shared object would carry them into
  // the next tree.
  root: () => ({
    tag: 'hierarchy',
    attrs: [
      ['index', '0'],
      ['class', 'hierarchy'],
      ['rotation', '0'],
      ['width', '1080'],
      ['height', '2340'],
    ],
    children: [],
  }),
  child: (rng, parent, index, value) => {
    // Children of the root are containers without a draw, so every Android tree can grow below its
    // first level.
    const container = parent.tag === 'hierarchy' || rng() < 0.35;
    const tag = container ? pick(rng, ANDROID_CONTAINERS) : pick(rng, ANDROID_LEAVES);
    const x = Math.floor(rng() * 1000);
    const y = Math.floor(rng() * 2200);
    // Empty `text` and `resource-id` values are written out as empty attributes, whereas
    // `content-desc` below is left out altogether. Code under test meets both forms of a missing
    // value.
    const attrs: [string, string][] = [
      ['index', String(index)],
      ['package', 'com.example.app'],
      ['class', tag],
      ['text', container || rng() < 0.2 ? '' : value()],
      [
        'resource-id',
        rng() < 0.6
          ? `com.example.app:id/${pick(rng, ['title', 'row', 'icon', 'list', 'label', 'button'])}${rng() < 0.3 ? Math.floor(rng() * 50) : ''}`
          : '',
      ],
      ['checkable', 'false'],
      ['clickable', String(rng() < 0.3)],
      ['enabled', 'true'],
      ['focusable', 'false'],
      ['scrollable', 'false'],
      ['bounds', `[${x},${y}][${x + 80},${y + 40}]`],
    ];
    if (rng() < 0.3) {
      attrs.push(['content-desc', value()]);
    }
    return {node: {tag, attrs, children: []}, container};
  },
};

const IOS_CONTAINERS = [
  'XCUIElementTypeWindow',
  'XCUIElementTypeOther',
  'XCUIElementTypeCell',
  'XCUIElementTypeTable',
  'XCUIElementTypeNavigationBar',
];
const IOS_LEAVES = [
  'XCUIElementTypeStaticText',
  'XCUIElementTypeButton',
  'XCUIElementTypeImage',
  'XCUIElementTypeTextField',
  'XCUIElementTypeSwitch',
];

const iosShape: Shape = {
  maxChildren: 6,
  root: () => ({
    tag: 'XCUIElementTypeApplication',
    attrs: [
      ['type', 'XCUIElementTypeApplication'],
      ['name', 'Example'],
      ['label', 'Example'],
      ['enabled', 'true'],
      ['visible', 'true'],
    ],
    children: [],
  }),
  child: (rng, parent, index, value) => {
    const container = parent.tag === 'XCUIElementTypeApplication' || rng() < 0.35;
    // Directly below the application there are only windows; deeper down the container draw picks
    // the list.
    const tag =
      parent.tag === 'XCUIElementTypeApplication'
        ? 'XCUIElementTypeWindow'
        : container
          ? pick(rng, IOS_CONTAINERS)
          : pick(rng, IOS_LEAVES);
    const attrs: [string, string][] = [['type', tag]];
    // Name, label and value are drawn independently, so some elements have none of them and can be
    // told apart only by position or type.
    if (rng() < 0.5) attrs.push(['name', value()]);
    if (rng() < 0.5) attrs.push(['label', value()]);
    if (rng() < 0.3) attrs.push(['value', value()]);
    attrs.push(['enabled', 'true'], ['visible', String(rng() < 0.9)], ['index', String(index)]);
    attrs.push(
      ['x', String(Math.floor(rng() * 400))],
      ['y', String(Math.floor(rng() * 800))],
      ['width', '100'],
      ['height', '44'],
    );
    return {node: {tag, attrs, children: []}, container};
  },
};

const webShape: Shape = {
  maxChildren: 6,
  root: () => ({tag: 'html', attrs: [['lang', 'en']], children: []}),
  child: (rng, parent, index, value) => {
    if (parent.tag === 'html') {
      // The first child is the head, which stays empty; later ones are bodies and can grow.
      return index === 0
        ? {node: {tag: 'head', attrs: [], children: []}, container: false}
        : {node: {tag: 'body', attrs: [['class', 'page']], children: []}, container: true};
    }
    const container = rng() < 0.4;
    const tag = container
      ? pick(rng, ['div', 'section', 'ul', 'form', 'nav'])
      : pick(rng, ['span', 'a', 'input', 'button', 'li', 'p']);
    const attrs: [string, string][] = [];
    // Half of the ids come from the shared vocabulary and may repeat; the others take one of 10000
    // numbers and rarely do.
    if (rng() < 0.3) attrs.push(['id', rng() < 0.5 ? value() : `el-${Math.floor(rng() * 10000)}`]);
    if (rng() < 0.6)
      attrs.push(['class', pick(rng, ['row', 'item', 'btn primary', 'nav-link', 'x'])]);
    if (rng() < 0.2) attrs.push(['name', value()]);
    if (rng() < 0.3) attrs.push(['text', value()]);
    return {node: {tag, attrs, children: []}, container};
  },
};

/**
 * The tree forms serve callers that also need the nodes, for example for `allPaths` or
 * `withNamespaces`. With equal options they match the text forms below.
 */
export const androidSourceTree = (o: SyntheticOptions) => grow(androidShape, o);
export const iosSourceTree = (o: SyntheticOptions) => grow(iosShape, o);
export const webSourceTree = (o: SyntheticOptions) => grow(webShape, o);

export const androidSource = (o: SyntheticOptions) => serializeSynthetic(androidSourceTree(o));
export const iosSource = (o: SyntheticOptions) => serializeSynthetic(iosSourceTree(o));
export const webSource = (o: SyntheticOptions) => serializeSynthetic(webSourceTree(o));

/**
 * Every element tagged `node` and without identifying attributes: a chain `depth` deep whose
 * levels hold `siblings` same-tag children, only the first of which goes deeper.
 */
export function sameTagDeepSource({
  depth = 40,
  siblings = 3,
}: {depth?: number; siblings?: number} = {}): string {
  const root: SyntheticNode = {tag: 'node', attrs: [], children: []};
  let level = root;
  // `depth` includes the root, so the defaults give 1 + 39 * 3 = 118 elements, and a depth of 1
  // gives the root alone.
  for (let d = 1; d < depth; d++) {
    const kids = Array.from({length: siblings}, (): SyntheticNode => ({
      tag: 'node',
      attrs: [['index', '0']],
      children: [],
    }));
    level.children = kids;
    // The child that goes deeper changes from level to level: with three siblings it is index 1,
    // then 2, then 0. The positions along the chain therefore differ.
    level = kids[d % siblings];
  }
  return serializeSynthetic(root);
}

/** ElementPaths of every element, in document order ("" is the document element). */
export function allPaths(root: SyntheticNode): string[] {
  const out: string[] = [];
  const stack: [SyntheticNode, string][] = [[root, '']];
  while (stack.length) {
    const [node, path] = stack.pop() as [SyntheticNode, string];
    out.push(path);
    // Pushed in reverse so that the first child comes off the stack first, which gives document
    // order.
    for (let i = node.children.length - 1; i >= 0; i--) {
      stack.push([node.children[i], path === '' ? String(i) : `${path}.${i}`]);
    }
  }
  return out;
}

/**
 * An Android list screen: lists, some with a unique resource-id, of rows that repeat a few
 * texts, so that elements are told apart by a unique ancestor and their place in a row.
 */
export function listSourceTree({nodes, seed = 1, adversarial = false}: SyntheticOptions) {
  const rng = seededRandom(seed);
  const texts = adversarial
    ? ['Item', 'Other', '$&', 'say "hi"', "it's", `both " and '`, '$1']
    : ['Item', 'Other', 'Item 2'];
  const node = (tag: string, attrs: [string, string][] = []): SyntheticNode => ({
    tag,
    attrs: [['class', tag], ...attrs],
    children: [],
  });
  const root: SyntheticNode = {tag: 'hierarchy', attrs: [['rotation', '0']], children: []};
  // The second of two windows holds all the lists, so their paths start with "1" and the first
  // window stays empty.
  const window = node('android.widget.FrameLayout');
  root.children.push(node('android.widget.FrameLayout'), window);
  // Covers the root, both windows and the list about to be added, so 5 is the smallest `nodes`
  // that gives a list. Rows are counted after their cells, so the total can pass `nodes`: 5 gives
  // six elements.
  let count = 4;
  for (let l = 0; count < nodes; l++) {
    const list = node('android.widget.ListView', [
      ['resource-id', rng() < 0.6 ? `com.example:id/list${l}` : 'com.example:id/list'],
    ]);
    window.children.push(list);
    // The limit is drawn again at each test. It lies between 2 and 5, so `nodes` permitting, a
    // list gets at least two rows and at most five.
    for (let r = 0; r < 2 + Math.floor(rng() * 4) && count < nodes; r++, count++) {
      const row = node(rng() < 0.8 ? 'android.widget.LinearLayout' : 'android.view.ViewGroup');
      list.children.push(row);
      // Rows sometimes wrap their cells in one more same-tag level.
      const holder = rng() < 0.3 ? node('android.widget.LinearLayout') : row;
      if (holder !== row) {
        row.children.push(holder);
        count++;
      }
      for (let c = 0; c < 1 + Math.floor(rng() * 4) && count < nodes; c++, count++) {
        const attrs: [string, string][] = [['text', pick(rng, texts)]];
        if (rng() < 0.4) attrs.push(['resource-id', 'com.example:id/title']);
        if (rng() < 0.2) attrs.push(['content-desc', pick(rng, texts)]);
        // Identifiers some frameworks add, read by the simple strategies and the XPath pairs.
        if (rng() < 0.15) attrs.push(['rntestid', pick(rng, texts)]);
        if (rng() < 0.15) attrs.push(['accessibility-id', pick(rng, texts)]);
        holder.children.push(node('android.widget.TextView', attrs));
      }
    }
    count++;
  }
  return root;
}

/**
 * The last child is visited first, so this is not document order. The order is fixed though, and
 * callers draw random numbers in `visit`, so changing it would change which nodes they alter.
 */
function eachNode(root: SyntheticNode, visit: (node: SyntheticNode, isRoot: boolean) => void) {
  const stack = [root];
  while (stack.length) {
    const node = stack.pop() as SyntheticNode;
    visit(node, node === root);
    stack.push(...node.children);
  }
}

/**
 * A copy that uses namespaces: a declared prefix on some tags and attributes, and a default
 * namespace over one subtree (whose elements plain XPath name tests then miss).
 */
export function withNamespaces(source: SyntheticNode, seed = 1): SyntheticNode {
  // Works on a deep copy, so the caller can still use the plain source beside the altered one.
  const root = structuredClone(source);
  const rng = seededRandom(seed);
  // Declared on the root so that the prefix is in scope wherever a tag or attribute uses it.
  root.attrs.push(['xmlns:k', 'urn:k']);
  let defaulted = false;
  eachNode(root, (node, isRoot) => {
    if (isRoot) return;
    if (rng() < 0.1) node.tag = `k:${node.tag}`;
    if (rng() < 0.1)
      node.attrs.push(['k:name', node.attrs.find(([a]) => a === 'name')?.[1] ?? 'x']);
    // At most one node gets the default namespace, and only one with three or more children. It
    // reaches the unprefixed elements below; those with the prefix keep their own.
    if (!defaulted && node.children.length > 2 && rng() < 0.2) {
      node.attrs.push(['xmlns', 'urn:d']);
      defaulted = true;
    }
  });
  return root;
}

/** A copy in which some tags carry letters beyond ASCII (names the index leaves to XPath). */
export function withUnusualTagNames(source: SyntheticNode, seed = 1): SyntheticNode {
  const root = structuredClone(source);
  const rng = seededRandom(seed);
  eachNode(root, (node, isRoot) => {
    // The root keeps its tag, and the `index` and other attributes stay unchanged, so only name
    // tests are affected.
    if (!isRoot && rng() < 0.15) node.tag = `Ünï.${node.tag}`;
  });
  return root;
}
