// Each icon from its own module: the package root would pull every icon into the bundle.
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Camera from 'lucide-react-native/icons/camera';
import Car from 'lucide-react-native/icons/car';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Globe from 'lucide-react-native/icons/globe';
import ImagePlus from 'lucide-react-native/icons/image-plus';
import Info from 'lucide-react-native/icons/info';
import Moon from 'lucide-react-native/icons/moon';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Settings from 'lucide-react-native/icons/settings';
import Share2 from 'lucide-react-native/icons/share-2';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Star from 'lucide-react-native/icons/star';
import Sun from 'lucide-react-native/icons/sun';
import X from 'lucide-react-native/icons/x';

export type Icon = typeof Camera;

export {
  ArrowRight,
  Camera,
  Car,
  Check,
  ChevronDown,
  ChevronUp,
  ExternalLink,
  Globe,
  ImagePlus,
  Info,
  Moon,
  RotateCcw,
  Settings,
  Share2,
  ShieldCheck,
  Smartphone,
  Star,
  Sun,
  X,
};
