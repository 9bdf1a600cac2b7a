// Icons from the lucide set, built as SVG nodes (bundled at build time, nothing fetched at run time).
import type { IconNode } from 'lucide';

// Every icon the screens show: the one place the app takes icons from the set.
// Sign-in, home, loan menu and information screens
export {
  ArrowLeft,
  ArrowLeftRight,
  Briefcase,
  Building2,
  Calculator,
  Camera,
  Check,
  ChevronRight,
  CircleCheck,
  CircleCheckBig,
  CircleUserRound,
  Coins,
  Database,
  File,
  FileDown,
  FileText,
  House,
  Images,
  IndianRupee,
  Info,
  LifeBuoy,
  LogOut,
  Mail,
  MapPin,
  Menu,
  MessageSquareWarning,
  Phone,
  ReceiptText,
  RefreshCw,
  ShieldCheck,
  Store,
  UserRound,
  Wallet,
  WifiOff,
  X,
  Zap,
} from 'lucide';

const SVG = 'http://www.w3.org/2000/svg';

/** A decorative icon: hidden from screen readers, the control around it carries the name. */
export function icon(node: IconNode, size = 24): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  for (const [k, v] of Object.entries({
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': 2,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
  })) {
    svg.setAttribute(k, String(v));
  }
  for (const [tag, attrs] of node) {
    const child = document.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) if (v !== undefined) child.setAttribute(k, String(v));
    svg.append(child);
  }
  return svg;
}
