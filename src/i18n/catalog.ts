/*
 * Maps each catalog key to the label table imported from that language's module. The Record type
 * ties the object to CATALOG_KEYS: a key without an entry here, or an entry without a key there,
 * fails the type check. Adding a language therefore takes a key, an import and a getter.
 */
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

/**
 * One shared table per catalog key; profiles refer to these, never copy them.
 * Each is a getter: Metro's inlined imports then evaluate a language's table
 * when it is first read, not all of them at start.
 */
export const LABEL_CATALOG: Readonly<Record<CatalogKey, LabelSet>> = {
  // Inside a getter the bare name is the import, not the property, so the read does not call
  // itself. Spreading this object or taking its Object.values would run all the getters and so
  // undo the lazy loading; Object.keys runs none.
  get af() {
    return af;
  },
  get am() {
    return am;
  },
  get ar() {
    return ar;
  },
  get az() {
    return az;
  },
  get bg() {
    return bg;
  },
  get bn() {
    return bn;
  },
  get ca() {
    return ca;
  },
  get cs() {
    return cs;
  },
  get da() {
    return da;
  },
  get de() {
    return de;
  },
  get el() {
    return el;
  },
  get en() {
    return en;
  },
  get es() {
    return es;
  },
  // The es_419 module exports the es table itself, so this entry and es give the same object, and
  // reading this one evaluates the es module too.
  get es_419() {
    return es_419;
  },
  get et() {
    return et;
  },
  get fa() {
    return fa;
  },
  get fi() {
    return fi;
  },
  // Lookup is by the exact key: shortening "fil" to two letters would read the fi table instead.
  get fil() {
    return fil;
  },
  get fr() {
    return fr;
  },
  get gu() {
    return gu;
  },
  get he() {
    return he;
  },
  get hi() {
    return hi;
  },
  get hr() {
    return hr;
  },
  get hu() {
    return hu;
  },
  get hy() {
    return hy;
  },
  get id() {
    return id;
  },
  get it() {
    return it;
  },
  get ja() {
    return ja;
  },
  // The hyphen needs a quoted key and an import under another name. The formatting locale "jv" is
  // not a key: code that holds a locale must map it back to "jv-Java" before reading here.
  get 'jv-Java'() {
    return jvJava;
  },
  get ka() {
    return ka;
  },
  get kk() {
    return kk;
  },
  get kn() {
    return kn;
  },
  get ko() {
    return ko;
  },
  get ky() {
    return ky;
  },
  get lt() {
    return lt;
  },
  get lv() {
    return lv;
  },
  get ml() {
    return ml;
  },
  get mr() {
    return mr;
  },
  get ms() {
    return ms;
  },
  get nl() {
    return nl;
  },
  get no() {
    return no;
  },
  get pl() {
    return pl;
  },
  // Keys with a region use an underscore. The form sent to the service, "pt-BR", finds nothing
  // here, and neither does a bare "pt": there is no fallback between entries.
  get pt_BR() {
    return pt_BR;
  },
  get pt_PT() {
    return pt_PT;
  },
  get ro() {
    return ro;
  },
  get ru() {
    return ru;
  },
  get sk() {
    return sk;
  },
  get sl() {
    return sl;
  },
  get sr() {
    return sr;
  },
  get sv() {
    return sv;
  },
  get sw() {
    return sw;
  },
  get ta() {
    return ta;
  },
  get te() {
    return te;
  },
  get tg() {
    return tg;
  },
  get th() {
    return th;
  },
  get tk() {
    return tk;
  },
  get tr() {
    return tr;
  },
  get uk() {
    return uk;
  },
  get ur() {
    return ur;
  },
  get uz() {
    return uz;
  },
  get vi() {
    return vi;
  },
  get yi() {
    return yi;
  },
  // Likewise there is no bare "zh" entry, so the caller has to settle on one of these two keys
  // first.
  get zh_CN() {
    return zh_CN;
  },
  get zh_TW() {
    return zh_TW;
  },
};
