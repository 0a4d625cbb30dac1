import type { ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import BookOpen from 'lucide-react-native/icons/book-open';
import BriefcaseMedical from 'lucide-react-native/icons/briefcase-medical';
import Building2 from 'lucide-react-native/icons/building-2';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import CalendarClock from 'lucide-react-native/icons/calendar-clock';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import ChevronsDown from 'lucide-react-native/icons/chevrons-down';
import ChevronsUp from 'lucide-react-native/icons/chevrons-up';
import Circle from 'lucide-react-native/icons/circle';
import CircleDot from 'lucide-react-native/icons/circle-dot';
import CircleMinus from 'lucide-react-native/icons/circle-minus';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Clock from 'lucide-react-native/icons/clock';
import FileHeart from 'lucide-react-native/icons/file-heart';
import FileText from 'lucide-react-native/icons/file-text';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import Flame from 'lucide-react-native/icons/flame';
import FlameKindling from 'lucide-react-native/icons/flame-kindling';
import Folder from 'lucide-react-native/icons/folder';
import Headset from 'lucide-react-native/icons/headset';
import HeartHandshake from 'lucide-react-native/icons/heart-handshake';
import Hospital from 'lucide-react-native/icons/hospital';
import ImageIcon from 'lucide-react-native/icons/image';
import JapaneseYen from 'lucide-react-native/icons/japanese-yen';
import Leaf from 'lucide-react-native/icons/leaf';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import ListChecks from 'lucide-react-native/icons/list-checks';
import MapPin from 'lucide-react-native/icons/map-pin';
import Megaphone from 'lucide-react-native/icons/megaphone';
import Menu from 'lucide-react-native/icons/menu';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import MessageSquareText from 'lucide-react-native/icons/message-square-text';
import Minus from 'lucide-react-native/icons/minus';
import NotebookPen from 'lucide-react-native/icons/notebook-pen';
import Phone from 'lucide-react-native/icons/phone';
import Pencil from 'lucide-react-native/icons/pencil';
import Pill from 'lucide-react-native/icons/pill';
import Plus from 'lucide-react-native/icons/plus';
import QrCode from 'lucide-react-native/icons/qr-code';
import ReceiptText from 'lucide-react-native/icons/receipt-text';
import ScanLine from 'lucide-react-native/icons/scan-line';
import Search from 'lucide-react-native/icons/search';
import Send from 'lucide-react-native/icons/send';
import Sprout from 'lucide-react-native/icons/sprout';
import Settings from 'lucide-react-native/icons/settings';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import Star from 'lucide-react-native/icons/star';
import Stethoscope from 'lucide-react-native/icons/stethoscope';
import Store from 'lucide-react-native/icons/store';
import Tag from 'lucide-react-native/icons/tag';
import Tags from 'lucide-react-native/icons/tags';
import UserPlus from 'lucide-react-native/icons/user-plus';
import UserX from 'lucide-react-native/icons/user-x';
import Users from 'lucide-react-native/icons/users';
import Video from 'lucide-react-native/icons/video';
import X from 'lucide-react-native/icons/x';
import Zap from 'lucide-react-native/icons/zap';
import { theme } from '../theme/theme';

// The app's one icon set. Screens name an icon; this table says which picture of the set draws it and
// what it is called for a screen reader. Each icon is imported on its own so a route group's chunk
// carries only the pictures in this table, and the first screen (which never imports this module) none.

interface IconEntry {
  readonly picture: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
  /** The accessible name. */
  readonly label: string;
}

const entry = (picture: IconEntry['picture'], label: string): IconEntry => Object.freeze({ picture, label });

export const ICONS = Object.freeze({
  appointment: entry(CalendarDays, '预约'),
  back: entry(ChevronLeft, '上一个'),
  blacklist: entry(UserX, '黑名单'),
  burn: entry(Flame, '阅后即焚'),
  burnOff: entry(FlameKindling, '关闭阅后即焚'),
  calendar: entry(CalendarCheck, '日历'),
  camera: entry(Camera, '拍照'),
  check: entry(Check, '已选'),
  certification: entry(ShieldCheck, '认证'),
  chineseMedicine: entry(Leaf, '中药'),
  chineseBadge: entry(Sprout, '中药饮片'),
  close: entry(X, '关闭'),
  collapse: entry(ChevronsUp, '收起'),
  doctor: entry(Stethoscope, '医生'),
  down: entry(ChevronDown, '展开'),
  drawer: entry(Building2, '医院列表'),
  edit: entry(Pencil, '编辑'),
  expand: entry(ChevronsDown, '更多'),
  fold: entry(ChevronUp, '收起'),
  file: entry(FileText, '文件'),
  folder: entry(Folder, '发送文件'),
  forward: entry(ChevronRight, '下一个'),
  grid: entry(LayoutGrid, '应用'),
  groupSend: entry(Send, '群发'),
  hospital: entry(Hospital, '医院'),
  label: entry(Tag, '标签'),
  labels: entry(Tags, '设置标签'),
  letter: entry(HeartHandshake, '感谢信'),
  location: entry(MapPin, '地点'),
  medicalRecord: entry(FileHeart, '病历'),
  menu: entry(Menu, '菜单'),
  message: entry(MessageCircle, '消息'),
  minus: entry(Minus, '减少'),
  more: entry(Ellipsis, '更多'),
  notice: entry(Megaphone, '通知'),
  officer: entry(Headset, '专员'),
  order: entry(ReceiptText, '订单'),
  patients: entry(Users, '患者'),
  pharmacy: entry(Store, '药房'),
  phone: entry(Phone, '电话'),
  picture: entry(ImageIcon, '图片'),
  pill: entry(Pill, '药品'),
  plus: entry(Plus, '更多功能'),
  pointDown: entry(ArrowDown, '下方'),
  pointUp: entry(ArrowUp, '上方'),
  pointUpRight: entry(ArrowUpRight, '右上方'),
  prescription: entry(NotebookPen, '处方'),
  price: entry(JapaneseYen, '收费'),
  qrCode: entry(QrCode, '二维码'),
  chosen: entry(CircleDot, '已选'),
  notChosen: entry(Circle, '未选'),
  questionnaire: entry(ClipboardList, '问诊单'),
  quick: entry(Zap, '快速开药'),
  quickReply: entry(MessageSquareText, '快捷回复'),
  recommend: entry(UserPlus, '推荐'),
  referral: entry(ArrowLeftRight, '转诊'),
  remove: entry(CircleMinus, '删除'),
  basket: entry(ShoppingBasket, '药品清单'),
  scan: entry(ScanLine, '扫一扫'),
  search: entry(Search, '搜索'),
  service: entry(Headset, '客服'),
  serviceItems: entry(ListChecks, '服务项目'),
  settings: entry(Settings, '设置'),
  star: entry(Star, '明星产品'),
  studio: entry(BriefcaseMedical, '工作室'),
  teaching: entry(BookOpen, '患教'),
  visitTime: entry(CalendarClock, '出诊时间'),
  waiting: entry(Clock, '等待'),
  video: entry(Video, '视频'),
  westernMedicine: entry(Pill, '西药'),
});

export type IconName = keyof typeof ICONS;

export interface IconProps {
  name: IconName;
  size?: number;
  /** The theme's brand colour unless told. */
  color?: string;
  /** Another accessible name than the table's. */
  label?: string;
  /** Hidden from screen readers: the text or field beside it already says what it is. */
  decorative?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Stands where a character of `size` stood: the box is as tall as that character's line of text, so
   * the row around it keeps its height.
   */
  inText?: boolean;
}

// the height of a line of text against its font size (the browser's "normal" for the app's fonts)
const TEXT_LINE = 1.2;

/** One icon of the set, as a picture with its name. */
export function Icon({
  name,
  size = 24,
  color = theme.brandColor,
  label,
  decorative = false,
  style,
  testID,
  inText = false,
}: IconProps) {
  const { picture: Picture, label: named } = ICONS[name];
  const height = inText ? Math.round(size * TEXT_LINE) : size;
  return (
    <View
      {...(decorative ? { 'aria-hidden': true } : { role: 'img' as const, 'aria-label': label ?? named })}
      testID={testID}
      style={[{ width: size, height }, styles.centre, style]}
    >
      <Picture size={size} color={color} strokeWidth={1.75} />
    </View>
  );
}

export interface IconBadgeProps extends IconProps {
  /** The circle's colour; the brand colour unless told. */
  background?: string;
  /** The circle's diameter; the icon takes a little over half of it. */
  diameter?: number;
}

/** An icon on a coloured circle (white unless told): a tile's or a conversation's picture. */
export function IconBadge({
  diameter = 44,
  background = theme.brandColor,
  color = '#fff',
  style,
  ...icon
}: IconBadgeProps) {
  return (
    <View
      style={[
        styles.centre,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: background },
        style,
      ]}
    >
      <Icon size={Math.round(diameter * 0.5)} color={color} {...icon} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
