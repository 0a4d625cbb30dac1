import { ArrayList } from '../../../java/util/ArrayList';
import { HashMap } from '../../../java/util/HashMap';
import { HashSet } from '../../../java/util/HashSet';
import { registerClass } from '../../../Reflect';
import { writeError } from '../log/logError';
import type { IPublisher } from './IPublisher';
import type { IService } from './IService';
import type { Task } from './Task';
import { TaskEvent } from './TaskEvent';

type TaskType = number | undefined;

/** In-process dispatcher: offers each added task to the services registered for its type. */
export class ServiceManager {
  static instance: ServiceManager | undefined;

  /** Task type to its services, by identity, in order of first registration. */
  serviceMap = new HashMap<TaskType, HashSet<IService>>();

  static getInstance(): ServiceManager {
    return (ServiceManager.instance ??= new ServiceManager());
  }

  /** `mount` runs on every registration, also of a service already registered. */
  registerService(taskType: TaskType, service: IService): void {
    let services = this.serviceMap.get(taskType);
    if (!services) this.serviceMap.put(taskType, (services = new HashSet<IService>()));
    services.add(service);
    service.mount();
  }

  /** Once the type has services, `unmount` runs whether or not this one was among them. */
  unregisterService(taskType: TaskType, service: IService): void {
    const services = this.serviceMap.get(taskType);
    if (!services) return;
    services.remove(service);
    service.unmount();
  }

  canHandlerTask(task: Task): boolean {
    const services = this.serviceMap.get(task.getTaskType());
    if (!services) return false;
    const event = new TaskEvent(this);
    event.task = task;
    return services.toArray().some((service) => service.canHandlerTask(event));
  }

  containsService(taskType: TaskType, service: IService): boolean {
    return this.serviceMap.get(taskType)?.contains(service) ?? false;
  }

  getRegistedServices(taskType: TaskType): ArrayList<IService> {
    const list = new ArrayList<IService>();
    const services = this.serviceMap.get(taskType);
    if (services) list.addAll(services);
    return list;
  }

  /** Completes once every service has been offered the task; failures are logged, never passed on. */
  addTask(publisher: IPublisher, task: Task): Promise<void> {
    return this._executeTask(task, publisher);
  }

  async _executeTask(task: Task, publisher: IPublisher): Promise<void> {
    const services = this.serviceMap.get(task.getTaskType());
    if (!services) return;
    // Taken once: registrations made while the offer runs don't change it.
    for (const service of services.toArray()) {
      try {
        const event = new TaskEvent(this);
        event.service = service;
        event.task = task;
        event.publisher = publisher;
        if (!service.canHandlerTask(event)) continue;
        const interrupt = service.interruptPublish(event);
        await this._dealWithTask(event);
        if (interrupt) return;
      } catch (error) {
        // A service that asked to stop but failed doesn't stop the offer.
        await writeError(error);
      }
    }
  }

  async _dealWithTask(event: TaskEvent): Promise<void> {
    const publisher = event.publisher as IPublisher;
    await publisher.beforeTaskRun(event);
    if (!event.doit) return;
    await (event.service as IService).handlerTask(event);
    await publisher.afterTaskRun(event);
  }

  /** Tests only. */
  static __resetForTests(): void {
    ServiceManager.instance = undefined;
  }
}

registerClass('tavro.core.service.ServiceManager', ServiceManager);
