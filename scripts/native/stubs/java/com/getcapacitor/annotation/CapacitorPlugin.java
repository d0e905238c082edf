// Stand-in for com.getcapacitor.annotation.CapacitorPlugin (Capacitor 7): signatures only.
package com.getcapacitor.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.RUNTIME)
public @interface CapacitorPlugin {
    String name() default "";
}
