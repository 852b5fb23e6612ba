import {
  camelize,
  defineComponent,
  h,
  normalizeClass,
  ref,
  withDirectives,
  type Directive,
  type PropType,
} from 'vue';
import { loadLater, whenFrameDrawn } from '../core/afterFirstFrame';

/**
 * Vue components over Ionic's custom elements, one module per element, so each element's code lands
 * in the chunk whose pages use it (the kit's own wrappers all live in one module that every chunk
 * shares). The element is defined when the first instance is set up.
 */

/** What `v-model` binds: the element's property and the event after which it is read back. */
export interface ModelBinding {
  prop: string;
  event: string;
}

/** How the component is drawn, beyond the element itself. */
export interface ElementOptions {
  model?: ModelBinding;
  /**
   * An inline overlay (alert, modal): its content is drawn only while it is open, inside a page-sized
   * host when `host` is set (the modal's content fills it).
   */
  overlay?: { host: boolean };
}

/** An element's module: importing it defines nothing, calling `defineCustomElement` does. */
export interface ElementModule {
  defineCustomElement(): void;
}

const NO_VALUE = Symbol('no value');

/**
 * The element's own classes (mode, state) are set by the element itself: the component adds and removes
 * only the classes its parent gives, never writing the whole class list.
 */
const parentClasses: Directive<HTMLElement, string> = {
  created(el, { value }) {
    el.classList.add(...split(value));
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return;
    const now = split(value);
    el.classList.remove(...split(oldValue).filter((c) => !now.includes(c)));
    el.classList.add(...now);
  },
};
const split = (value: string | null | undefined) => (value ? value.split(/\s+/).filter(Boolean) : []);

/**
 * `onIonChange` (what `@ion-change` and `@ionChange` compile to) listens to the element's "ionChange",
 * `onDidDismiss` to an overlay's "didDismiss"; Vue itself would listen to "ion-change", "did-dismiss".
 */
const elementEvent = (key: string) =>
  /^on(Ion[A-Z]|(Will|Did)(Present|Dismiss)$)/.test(key)
    ? `on:${key[2].toLowerCase()}${key.slice(3)}`
    : undefined;

/** Dashed attribute names of the element's own properties are set as those properties. */
function propKey(tag: string, key: string): string {
  if (!key.includes('-')) return key;
  const camel = camelize(key);
  const proto = customElements.get(tag)?.prototype as object | undefined;
  return proto && Object.prototype.hasOwnProperty.call(proto, camel) ? camel : key;
}

type Handler = (event: Event) => void;
const handlers = (value: unknown): Handler[] =>
  value === undefined ? [] : Array.isArray(value) ? (value as Handler[]) : [value as Handler];
/** Adds `handler` to the listeners of `key`, after the parent's own unless `first`. */
function listen(data: Record<string, unknown>, key: string, handler: Handler, first = false): void {
  const own = handlers(data[key]);
  data[key] = first ? [handler, ...own] : [...own, handler];
}

/**
 * The Vue component of one Ionic element: attributes, properties and listeners reach the element as
 * given; `@ion-xxx` listens to the element's `ionXxx` event; with `model`, `v-model` binds the named
 * property, updated when the element itself (not a descendant) fires the event.
 */
export function ionComponent(tag: string, define: () => void, options: ElementOptions = {}) {
  return wrap(tag, () => (define(), () => true), options);
}

/**
 * The same for an element the first screen never shows: its code loads ahead of time (unless
 * `ahead` is false: its module alone takes long to evaluate), or at once when a first instance is set
 * up, and the element is defined then; each instance draws nothing until it is. Its state lives in the
 * parent, so nothing is lost.
 */
export function lazyIonComponent(
  tag: string,
  load: () => Promise<ElementModule>,
  options: ElementOptions & { ahead?: boolean } = {},
) {
  const defined = ref(false);
  let module: ElementModule | undefined;
  let wanted = false;
  const define = () => {
    if (defined.value || !module || !wanted) return;
    module.defineCustomElement();
    defined.value = true;
  };
  const start = loadLater(
    () =>
      load().then((loaded) => {
        module = loaded;
        define();
      }),
    { ahead: options.ahead ?? true },
  );
  const prepare = () => {
    wanted = true;
    define();
    if (!defined.value) whenFrameDrawn(() => void start().catch(failed(tag)));
    return () => defined.value;
  };
  return wrap(tag, prepare, options);
}

const failed = (tag: string) => (err: unknown) => console.warn(`${tag}: could not be loaded:`, err);

function wrap(tag: string, prepare: () => () => boolean, { model, overlay }: ElementOptions) {
  return defineComponent({
    name: camelize(`-${tag}`),
    inheritAttrs: false,
    // what v-model gives; unused by an element without a model
    props: { modelValue: { type: null as unknown as PropType<unknown>, default: NO_VALUE as unknown } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      const ready = prepare();
      const element = ref<HTMLElement>();
      const readBack = (event: Event) => {
        if (model && event.target === event.currentTarget) {
          emit('update:modelValue', (event.target as unknown as Record<string, unknown>)[model.prop]);
        }
      };
      // an overlay's content exists from its mount until it has been dismissed
      const open = ref(false);
      const opened = () => (open.value = true);
      const closed = () => (open.value = false);

      const content = () => {
        if (!overlay) return slots.default?.();
        const keep = attrs['keep-contents-mounted'] ?? attrs.keepContentsMounted;
        if (!open.value && (keep === undefined || keep === false)) return undefined;
        const children = slots.default?.();
        return overlay.host ? [h('div', { class: 'ion-delegate-host ion-page' }, children)] : children;
      };

      return () => {
        if (!ready()) return null;
        const data: Record<string, unknown> = { ref: element };
        for (const key in attrs) {
          if (key !== 'class') data[elementEvent(key) ?? propKey(tag, key)] = attrs[key];
        }
        if (model) {
          if (props.modelValue !== NO_VALUE) data[model.prop] = props.modelValue;
          // read back first, so the parent's own listener already sees the new value
          listen(data, `on:${model.event}`, readBack, true);
        }
        if (overlay) {
          listen(data, 'on:ionMount', opened);
          listen(data, 'on:willPresent', opened);
          listen(data, 'on:didDismiss', closed);
        }
        const node = h(tag, data, content());
        return withDirectives(node, [[parentClasses, normalizeClass(attrs.class)]]);
      };
    },
  });
}
