import { MyRegularText } from './MyRegularText';
import { SvgIcon } from './SvgIcon';

export interface Corners {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** A tappable settings row: title at the start, a forward arrow at the end. */
export function RightArrowContainer({
  onTap,
  radius,
  title,
}: {
  onTap: () => void;
  radius: Corners;
  title: string;
}) {
  return (
    <button
      type="button"
      className="wl-plain"
      onClick={onTap}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        background: '#D8DED2',
        padding: '15px 16px',
        borderTopLeftRadius: radius.topLeft ?? 0,
        borderTopRightRadius: radius.topRight ?? 0,
        borderBottomLeftRadius: radius.bottomLeft ?? 0,
        borderBottomRightRadius: radius.bottomRight ?? 0,
      }}
    >
      <MyRegularText text={title} color="#166159" fontSize={18} fontWeight={400} textAlign="center" />
      <SvgIcon src="assets/icons/forward-arrow.svg" color="#166159" size={16} />
    </button>
  );
}
