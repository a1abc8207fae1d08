import type {CatalogKey} from './catalogKeys';
import type {LabelSet} from './labelSet';
import af from './labels/af';
import am from './labels/am';
import ar from './labels/ar';
import az from './labels/az';
import bg from './labels/bg';
import bn from './labels/bn';
import ca from './labels/ca';
import cs from './labels/cs';
import da from './labels/da';
import de from './labels/de';
import el from './labels/el';
import en from './labels/en';
import es from './labels/es';
import es_419 from './labels/es_419';
import et from './labels/et';
import fa from './labels/fa';
import fi from './labels/fi';
import fil from './labels/fil';
import fr from './labels/fr';
import gu from './labels/gu';
import he from './labels/he';
import hi from './labels/hi';
import hr from './labels/hr';
import hu from './labels/hu';
import hy from './labels/hy';
import id from './labels/id';
import it from './labels/it';
import ja from './labels/ja';
import jvJava from './labels/jv-Java';
import ka from './labels/ka';
import kk from './labels/kk';
import kn from './labels/kn';
import ko from './labels/ko';
import ky from './labels/ky';
import lt from './labels/lt';
import lv from './labels/lv';
import ml from './labels/ml';
import mr from './labels/mr';
import ms from './labels/ms';
import nl from './labels/nl';
import no from './labels/no';
import pl from './labels/pl';
import pt_BR from './labels/pt_BR';
import pt_PT from './labels/pt_PT';
import ro from './labels/ro';
import ru from './labels/ru';
import sk from './labels/sk';
import sl from './labels/sl';
import sr from './labels/sr';
import sv from './labels/sv';
import sw from './labels/sw';
import ta from './labels/ta';
import te from './labels/te';
import tg from './labels/tg';
import th from './labels/th';
import tk from './labels/tk';
import tr from './labels/tr';
import uk from './labels/uk';
import ur from './labels/ur';
import uz from './labels/uz';
import vi from './labels/vi';
import yi from './labels/yi';
import zh_CN from './labels/zh_CN';
import zh_TW from './labels/zh_TW';

/** One shared table per catalog key; profiles refer to these, never copy them. */
export const LABEL_CATALOG: Readonly<Record<CatalogKey, LabelSet>> = {
  af,
  am,
  ar,
  az,
  bg,
  bn,
  ca,
  cs,
  da,
  de,
  el,
  en,
  es,
  es_419,
  et,
  fa,
  fi,
  fil,
  fr,
  gu,
  he,
  hi,
  hr,
  hu,
  hy,
  id,
  it,
  ja,
  'jv-Java': jvJava,
  ka,
  kk,
  kn,
  ko,
  ky,
  lt,
  lv,
  ml,
  mr,
  ms,
  nl,
  no,
  pl,
  pt_BR,
  pt_PT,
  ro,
  ru,
  sk,
  sl,
  sr,
  sv,
  sw,
  ta,
  te,
  tg,
  th,
  tk,
  tr,
  uk,
  ur,
  uz,
  vi,
  yi,
  zh_CN,
  zh_TW,
};
