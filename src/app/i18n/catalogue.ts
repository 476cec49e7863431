/**
 * The shape every language's catalogue is held to, derived from the English source: the same
 * keys, each a text or a set of plural forms, and in each text the same `{placeholder}` names.
 */
import type { en } from "./en";

/** Plural forms by `Intl.PluralRules` category; `other` is what a category left out falls back to. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

export type TextValue = string | PluralForms;
export type SourceCatalogue = { readonly [key: string]: TextValue };

type NamesIn<S extends string> = S extends `${string}{${infer P}}${infer R}` ? P | NamesIn<R> : never;

/** The placeholder names a text (or any of its plural forms) uses. */
export type Placeholders<V> = V extends string
  ? NamesIn<V>
  : V extends PluralForms
    ? NamesIn<V[keyof V] & string>
    : never;

/** A catalogue with the keys of `Src`, each the same kind of value. */
export type CatalogueOf<Src extends SourceCatalogue> = {
  readonly [K in keyof Src]: Src[K] extends string ? string : PluralForms;
};

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * The keys of `C` that do not hold to `Src`: missing, extra, or with other placeholders. `never`
 * when it holds.
 */
export type FaultsOf<Src extends SourceCatalogue, C> =
  | {
      [K in keyof Src]: K extends keyof C
        ? Same<Placeholders<C[K]>, Placeholders<Src[K]>> extends true
          ? never
          : K
        : K;
    }[keyof Src]
  | Exclude<keyof C, keyof Src>;

/** Fails the type check, naming the faulty keys, unless `F` is `never`. */
export type Holds<F extends never> = F;

export type English = typeof en;
export type Catalogue = CatalogueOf<English>;
export type TextKey = keyof English & string;
/** Keys of plain texts. */
export type PlainKey = { [K in TextKey]: English[K] extends string ? K : never }[TextKey];
/** Keys of texts with plural forms; their count fills `{count}`. */
export type PluralKey = Exclude<TextKey, PlainKey>;

/** The values a text's placeholders take. */
export type ParamsFor<K extends TextKey, T = string | number> = Record<Placeholders<English[K]>, T>;
/** Nothing for a text without placeholders, its values otherwise. */
export type ParamArgs<K extends TextKey> = [Placeholders<English[K]>] extends [never] ? [] : [params: ParamsFor<K>];
/** Keys of plain texts without placeholders, for texts picked by key at run time. */
export type FixedKey = { [K in PlainKey]: [Placeholders<English[K]>] extends [never] ? K : never }[PlainKey];
