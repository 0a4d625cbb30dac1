import { registerClass } from '../../../../Reflect';
import { metadataModel } from '../../../core/model/metadataModel';

const Base = metadataModel({
  className: 'tavro.qv.core.viewmodel.ConsultationdetailListViewModel',
  keys: [],
  members: ['idx', 'image', 'name', 'sex', 'age', 'title', 'sendTime', 'fillTime'],
  starts: { idx: '', image: '', name: '', sex: 0, age: 0, title: '', sendTime: '', fillTime: '' },
  withoutAccessors: ['image'],
});

/** One row of a list of filled questionnaires; its picture's setter is spelled `setImge`, as peers call it. */
export class ConsultationdetailListViewModel extends Base {
  override getImage = (): unknown => this.image;

  setImge(image: unknown): void {
    this.image = image;
  }
}

registerClass('tavro.qv.core.viewmodel.ConsultationdetailListViewModel', ConsultationdetailListViewModel);
