/*
 * Builds the home-page card from a metadata base and one hand-written method. The list of modules
 * has no start value, so it is written as null until addModuleList creates it.
 */
import { ArrayList } from '../../../../java/util/ArrayList';
import { registerClass } from '../../../../Reflect';
import { metadataModel } from '../../../core/model/metadataModel';

/**
 * With listAdds false the base offers no addModule; appending goes through addModuleList.
 */
const Base = metadataModel({
  className: 'tavro.qv.core.viewmodel.MainPageViewModel',
  keys: [],
  members: [
    'name',
    'online',
    'hospital',
    'department',
    'position',
    'myPatientCount',
    'goodCommentCount',
    'headImg',
    'moduleList',
  ],
  starts: {
    name: '',
    online: 0,
    hospital: '',
    department: '',
    position: '',
    myPatientCount: 0,
    goodCommentCount: 0,
    headImg: '',
  },
  listAdds: false,
});

/** The doctor's home-page card. */
export class MainPageViewModel extends Base {
  addModuleList(module: unknown): void {
    // Replaces null as well as undefined, and keeps an existing list.
    this.moduleList ??= new ArrayList<unknown>();
    (this.moduleList as ArrayList<unknown>).add(module);
  }
}

registerClass('tavro.qv.core.viewmodel.MainPageViewModel', MainPageViewModel);
