/*
 * Lists a fixed number of generated rows under an app bar whose action pushes the route for
 * creating a program. It holds no state and loads nothing.
 */
import { CustomAppBar } from '../../components/buttons/CustomAppBar';
import { navigator } from '../../core/navigation/navigator';
import { ProductFonts } from '../../styles/ProductFonts';
import './settings.css';

const ROW_COUNT = 4;

/**
 * The index is both the React key and the visible number, so it must be unique in the list;
 * counting from 0, four rows read 方案信息0 to 方案信息3.
 */
function _getListData(index: number) {
  return (
    <button key={index} type="button" className="setting-row" onClick={() => undefined}>
      <span style={ProductFonts.font16_TextStyle}>{`方案信息${index}`}</span>
      <span style={ProductFonts.font16_Text1Style}>&gt;</span>
    </button>
  );
}

/** The program library: four sample rows and the way to create one. */
export function MySettingProgramInfoPage() {
  return (
    <div className="setting-page">
      <CustomAppBar
        title="方案库信息"
        actions={[
          <button key="create" type="button" className="setting-action" style={ProductFonts.font14_TextStyle} onClick={() => void navigator.pushNamed('/mySettingProgramAddPage')}>
            创建
          </button>,
        ]}
      />
      <div className="setting-body">{Array.from({ length: ROW_COUNT }, (_, i) => _getListData(i))}</div>
    </div>
  );
}
