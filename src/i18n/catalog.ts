import type {CatalogKey} from './catalogKeys';
import type {LabelSet} from './labelSet';
import en from './labels/en';
import ru from './labels/ru';

/** One shared table per catalog key; profiles refer to these, never copy them. */
export const LABEL_CATALOG: Readonly<Partial<Record<CatalogKey, LabelSet>>> = {
  en,
  ru,
};

export function labelsFor(key: CatalogKey): LabelSet {
  return LABEL_CATALOG[key] ?? en;
}
