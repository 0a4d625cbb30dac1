import { showAlert } from '../app/kit/toast';

// An import over pending drugs asks first; over none it runs at once.
export function importAfterAsking(pending: readonly unknown[], run: () => void): void {
  if (pending.length === 0) {
    run();
    return;
  }
  showAlert('替换药品', '确定要替换已选药品?', [{ text: '取消' }, { text: '确定', onPress: run }]);
}
