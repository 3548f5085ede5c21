import { Pipe, type PipeTransform } from '@angular/core';
import { mediumDateTime } from '../catalog/display-rules';

/** `{{ created_at | mediumDate }}`: "Jun 15, 2015, 9:03:01 AM" in the device's time zone. */
@Pipe({ name: 'mediumDate' })
export class MediumDatePipe implements PipeTransform {
  transform(value: unknown, timeZone?: string): string {
    return mediumDateTime(value, timeZone);
  }
}
