import SearchIcon from '@mui/icons-material/Search';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { sp } from '@/core/responsive/responsive_helper';

/** A read-only search field that opens the lecture search. */
export function SearchButton(): React.JSX.Element {
  const navigator = useNavigator();
  return (
    // A plain button with inline styles: no styled component on the first frame for it.
    <button
      type="button"
      onClick={() => navigator.pushNamed(Routes.search)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12.8px 16px',
        borderRadius: '14px',
        border: '1px solid rgba(184,184,210,0.18)',
        backgroundColor: '#2F2F42',
        color: '#B8B8D2',
        fontFamily: 'Poppins',
        fontSize: sp(14),
        cursor: 'text',
        textAlign: 'left',
      }}
    >
      <SearchIcon style={{ color: '#B8B8D2' }} />
      <span>Search lectures</span>
    </button>
  );
}
