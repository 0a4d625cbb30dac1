/*
 * Draws one fixed greeting from a class component with typed properties and state. Beside `render`
 * it has two methods that log a field and return a fixed value, one of them through a promise.
 */
import { Component, type ReactNode } from 'react';
import './ComponentDemo.css';

export interface ComponentDemoProps {
  prop1?: string;
  prop2?: number;
  prop3?: unknown;
}

interface ComponentDemoState {
  state1: unknown;
  state2: unknown;
}

// How a component of the library is laid out: default properties, state, fields, its own stylesheet.
export class ComponentDemo extends Component<ComponentDemoProps, ComponentDemoState> {
  /**
   * React uses these values for a property that is missing or undefined; a null that is passed
   * stays null.
   */
  static defaultProps: ComponentDemoProps = { prop1: 'sss', prop2: 22, prop3: undefined };

  override state: ComponentDemoState = { state1: undefined, state2: undefined };
  field1: object = {};
  field2 = 'aaa';

  async method1(_arg1?: unknown, _arg2?: unknown): Promise<number> {
    console.log(this.field1);
    return 1;
  }

  method2(_arg1?: unknown, _arg2?: unknown): string {
    console.log(this.field2);
    return 'bbb';
  }

  override render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        <span className="component-demo">Hello, this is a component of the web client library!</span>
      </div>
    );
  }
}
